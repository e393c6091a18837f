import { useRef, useState } from 'react';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import { Store } from '../../store/store';
import { useLatestLoad } from '../../utils/load';
import type { ShownRecord } from './fiche_tabs';

/** One load of a record: the record, its tabs, and what the load before it built. */
export interface FicheLoad<O> extends ShownRecord {
  onglets: O[];
  /** Tabs built by the previous load; 1 before the first. */
  previousCount: number;
  /** Counts the loads, so that each load builds its tab pages anew. */
  generation: number;
}

export interface FicheLoadSpec<O> {
  model: string;
  apiRead: string;
  load: (store: Store, idTiers: number) => Promise<ShownRecord | null>;
  onglets: () => O[];
  /** Told of a record that could not be loaded. */
  onMissing?: (context: ScreenContext) => void;
  /** Told of each load, before it is shown. */
  onLoaded: (loaded: FicheLoad<O>) => void;
}

/**
 * The load of a record screen, when it is shown and for each new identifier: undefined while it
 * runs, null when the record could not be loaded.
 */
export function useFicheLoad<O>(
  idTiers: number,
  { model, apiRead, load, onglets, onMissing, onLoaded }: FicheLoadSpec<O>,
): FicheLoad<O> | null | undefined {
  const context = useScreenContext();
  const [store] = useState(() => new Store(context, { model, apiRead }));
  const count = useRef(1);
  const generation = useRef(0);
  const [loaded, setLoaded] = useState<FicheLoad<O> | null | undefined>(undefined);

  useLatestLoad(
    () => {
      setLoaded(undefined);
      return load(store, idTiers);
    },
    (shown) => {
      if (!shown) {
        onMissing?.(context);
        setLoaded(null);
        return;
      }
      const tabs = onglets();
      const next = {
        ...shown,
        onglets: tabs,
        previousCount: count.current,
        generation: ++generation.current,
      };
      count.current = tabs.length;
      onLoaded(next);
      setLoaded(next);
    },
    { key: idTiers },
  );
  return loaded;
}
