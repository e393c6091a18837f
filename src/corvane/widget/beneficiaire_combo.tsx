/*
 * Offers the beneficiaries in a drop-down, read from the server or from the signed-in user's
 * record. An effect loads the entries, then selects the one asked for and tells the caller; a
 * choice by hand takes the same two steps. The drop-down's value is a position in `entries`, and
 * the selected row must be one of those very objects, since its position is found by identity.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useScreenContext } from '../../platform/context';
import { useToolkitOverlay } from '../../platform/overlay_history';
import type { Row } from '../models/abstract';
import { Store } from '../store/store';
import {
  chooserEntries,
  entryAt,
  reloadsOnChange,
  selectionOnLoad,
  selectValue,
} from './beneficiaire_combo_logic';
import { BENEFICIAIRES_URL } from './beneficiaire_combo_url';
import { rem } from '../styles/theme';

export interface CorvaneWidgetBeneficiaireComboProps {
  /** Server operation "module/api/action" that lists the beneficiaries. */
  url?: string;
  /**
   * This entry carries no `cleBeneficiaire`, so no `idBeneficiaire` can select it.
   */
  insertAucun?: boolean;
  /**
   * Its entry has `cleBeneficiaire` 0, so an `idBeneficiaire` of 0 selects it. With `insertAucun`
   * as well, it takes position 0 and the other position 1.
   */
  tous?: boolean;
  /** Take the list from the signed-in user's record instead of the server. */
  loadLocal?: boolean;
  disable?: boolean;
  /**
   * Called after a choice by hand, and after a load when `idBeneficiaire` is given; null then
   * means that the list lacks that beneficiary.
   */
  onSelect?: ((entry: Row | null) => void) | null;
  /** `cleBeneficiaire` of the entry to select once the list is there. */
  idBeneficiaire?: number | null;
  focusNode?: Ref<HTMLInputElement> | null;
  /** Shown while disabled with nothing selected. */
  disableHint?: ReactNode;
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
  const list = useToolkitOverlay();
  // Lets the load read the newest props when its reply arrives. As effect dependencies, they would
  // restart the load whenever the caller passes a new function.
  const latest = useRef({ onSelect, idBeneficiaire });
  useEffect(() => {
    latest.current = { onSelect, idBeneficiaire };
  });
  const loaded = useRef(false);
  // The effect depends on whether an identifier is given, not on which one: going from 101 to 102
  // does not run it again.
  const withId = idBeneficiaire !== null;
  // Created once, when the chooser is first shown; a new `url` gives it a new read operation.
  const [storeBeneficiaire] = useState(
    () => new Store(context, { model: 'beneficiaire', apiRead: url }),
  );

  useEffect(() => {
    if (!reloadsOnChange(loaded.current, withId)) return;
    // Belongs to this run of the effect; the cleanup turns it off, so a late reply for former
    // settings cannot replace the newer list.
    let live = true;
    setEntries([]);
    setSelected(null);
    // The store outlives changes of `url`, so the operation must be set before the load starts.
    storeBeneficiaire.apiRead = url;
    void (async () => {
      const all = await chooserEntries(storeBeneficiaire, { loadLocal, insertAucun, tous });
      if (!live || !context.mounted) return;
      loaded.current = true;
      setEntries(all);
      const { idBeneficiaire: id, onSelect: tell } = latest.current;
      const found = selectionOnLoad(all, id);
      // Undefined means that no beneficiary was asked for, and the caller hears nothing. Null goes
      // on, so that the caller learns the search failed.
      if (found === undefined) return;
      setSelected(found);
      tell?.(found);
    })();
    return () => {
      live = false;
    };
  }, [context, storeBeneficiaire, url, loadLocal, insertAucun, tous, withId]);

  return (
    <Select<number | ''>
      {...list}
      variant="standard"
      value={selectValue(entries, selected)}
      displayEmpty
      disabled={disable}
      inputRef={focusNode ?? undefined}
      inputProps={{ 'aria-label': 'Bénéficiaire' }}
      renderValue={(i) =>
        i === '' ? (disable ? disableHint : null) : String(entries[i]?.denomination ?? '')
      }
      onChange={(e) => {
        const entry = entryAt(entries, e.target.value);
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
