import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useScreenContext } from '../../platform/context';
import { Individu } from '../models/individu';
import type { Row } from '../models/abstract';
import { Store } from '../store/store';
import { BENEFICIAIRES_URL } from './beneficiaire_combo_url';
import { rem } from '../styles/theme';

export interface CorvaneWidgetBeneficiaireComboProps {
  /** Server operation "module/api/action" that lists the beneficiaries. */
  url?: string;
  insertAucun?: boolean;
  tous?: boolean;
  /** Take the list from the signed-in user's record instead of the server. */
  loadLocal?: boolean;
  disable?: boolean;
  onSelect?: ((entry: Row | null) => void) | null;
  /** `cleBeneficiaire` of the entry to select once the list is there. */
  idBeneficiaire?: number | null;
  focusNode?: Ref<HTMLInputElement> | null;
  /** Shown while disabled with nothing selected. */
  disableHint?: ReactNode;
}

/**
 * The beneficiaries that `storeBeneficiaire` lists for the signed-in user; an empty list when its
 * operation is malformed or the call fails (the client shows its own box).
 */
export async function loadBeneficiaires(
  storeBeneficiaire: Store,
  params: Record<string, unknown>,
): Promise<Row[]> {
  try {
    return (await storeBeneficiaire.load(params)) as Row[];
  } catch (e) {
    // No organisation known, or a reply that cannot be typed: the chooser stays empty.
    console.error(e);
    return [];
  }
}

/** The entries of the chooser: the loaded list, with "TOUS" and "Aucun bénéficiaire" in front. */
export function comboEntries(list: readonly Row[], insertAucun: boolean, tous: boolean): Row[] {
  const entries = [...list];
  if (insertAucun) entries.unshift({ denomination: 'Aucun bénéficiaire' });
  if (tous) entries.unshift({ denomination: 'TOUS', cleBeneficiaire: 0, actif: true });
  return entries;
}

function findBeneficiaire(entries: readonly Row[], id: number): Row | null {
  return entries.find((e) => e.cleBeneficiaire != null && Number(e.cleBeneficiaire) === id) ?? null;
}

/** Drop-down of the beneficiaries the signed-in user looks after. */
export function CorvaneWidgetBeneficiaireCombo({
  url = BENEFICIAIRES_URL,
  insertAucun = false,
  tous = false,
  loadLocal = false,
  disable = false,
  onSelect = null,
  idBeneficiaire = null,
  focusNode = null,
  disableHint = null,
}: CorvaneWidgetBeneficiaireComboProps) {
  const context = useScreenContext();
  const [entries, setEntries] = useState<Row[]>([]);
  const [selected, setSelected] = useState<Row | null>(null);
  const latest = useRef({ onSelect, idBeneficiaire });
  useEffect(() => {
    latest.current = { onSelect, idBeneficiaire };
  });
  const loaded = useRef(false);
  const withId = idBeneficiaire !== null;
  // Created once, when the chooser is first shown; a new `url` gives it a new read operation.
  const [storeBeneficiaire] = useState(
    () => new Store(context, { model: 'beneficiaire', apiRead: url }),
  );

  useEffect(() => {
    // With a beneficiary to select, a new configuration keeps the list and the selection.
    if (loaded.current && withId) return;
    let live = true;
    setEntries([]);
    setSelected(null);
    storeBeneficiaire.apiRead = url;
    void (async () => {
      const list = loadLocal
        ? [...((Individu.getByName('beneficiaires') ?? []) as unknown as Row[])]
        : [...(await loadBeneficiaires(storeBeneficiaire, { idEntourage: Individu.getId() }))];
      if (!live || !context.mounted) return;
      loaded.current = true;
      const all = comboEntries(list, insertAucun, tous);
      setEntries(all);
      const { idBeneficiaire: id, onSelect: tell } = latest.current;
      if (id !== null && id !== undefined) {
        const found = findBeneficiaire(all, id);
        setSelected(found);
        tell?.(found);
      }
    })();
    return () => {
      live = false;
    };
  }, [context, storeBeneficiaire, url, loadLocal, insertAucun, tous, withId]);

  const index = selected ? entries.indexOf(selected) : -1;
  return (
    <Select<number | ''>
      variant="standard"
      value={index >= 0 ? index : ''}
      displayEmpty
      disabled={disable}
      inputRef={focusNode ?? undefined}
      inputProps={{ 'aria-label': 'Bénéficiaire' }}
      renderValue={(i) =>
        i === '' ? (disable ? disableHint : null) : String(entries[i]?.denomination ?? '')
      }
      onChange={(e) => {
        const entry = entries[Number(e.target.value)] ?? null;
        setSelected(entry);
        onSelect?.(entry);
      }}
      sx={{
        color: '#FFFFFF',
        fontSize: rem(19),
        fontWeight: 500,
        '&:before, &:after': { borderColor: 'rgba(255, 255, 255, 0.7)' },
        '&:not(.Mui-disabled) .MuiSelect-icon': { color: '#FFFFFF' },
        '& .MuiSelect-select.Mui-disabled': { WebkitTextFillColor: 'rgba(255, 255, 255, 0.7)' },
      }}
      MenuProps={{ slotProps: { paper: { sx: { bgcolor: '#2196F3', color: '#FFFFFF' } } } }}
    >
      {entries.map((entry, i) => (
        <MenuItem key={i} value={i}>
          {String(entry.denomination ?? '')}
        </MenuItem>
      ))}
    </Select>
  );
}
