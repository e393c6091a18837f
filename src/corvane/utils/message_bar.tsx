import { useEffect, useState } from 'react';
import { useObservable } from '../../platform/observable';
import type { MessageBarView as View } from './message_bar_view';
import { messageBarQueue } from './utils';

// The bar's code is not part of the first screen: it is fetched once that screen is drawn.
let loaded: typeof View | null = null;
const loading = () => import('./message_bar_view').then((m) => (loaded = m.MessageBarView));

/** The bottom message bar, rendered once at the root: queued messages, one after the other. */
export function MessageBarHost() {
  const [Bar, setBar] = useState(() => loaded);
  const queue = useObservable(messageBarQueue);
  const current = queue[0];
  useEffect(() => {
    if (Bar) return;
    let live = true;
    loading()
      .then((view) => live && setBar(() => view))
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
  }, [Bar]);
  if (!current || !Bar) return null;
  return <Bar key={current.id} message={current} />;
}
