import { useMemo, useState } from 'react';
import { useBackCloses } from '../../../../platform/overlay_history';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import ApartmentIcon from '@mui/icons-material/Apartment';
import { BLUE, rem } from '../../../styles/theme';
import { dechiffreurOrganisation, type Dechiffrer, type Fiche } from './valeurs';

export interface CorvaneWidgetFicheInformationsNavigationBarProps {
  /** One tab each. */
  items: Fiche[];
  /** Told the value of the chosen menu entry. */
  onSelected: (value: Fiche[]) => void;
  labelKey?: string;
  menuLabelKey?: string;
  valueKey?: string;
  allLabel?: string;
  /** Menu labels are enciphered. */
  decipher?: boolean;
  /** A last entry holds the whole group. */
  withAll?: boolean;
  offsetBase?: number;
  offsetStep?: number;
}

const text = (value: unknown) => (value == null ? '' : String(value));
const list = (value: unknown): Fiche[] => (Array.isArray(value) ? (value as Fiche[]) : []);

interface Entry {
  label: string;
  value: Fiche[];
}

interface Open {
  index: number;
  top: number;
  left: number;
  entries: Entry[];
}

/**
 * The bar of group tabs at the bottom of the tab; each tab opens, above the bar, the menu of its
 * group's informations.
 */
export function CorvaneWidgetFicheInformationsNavigationBar({
  items,
  onSelected,
  labelKey = 'libelle',
  menuLabelKey = 'libelle',
  valueKey = 'value',
  allLabel = 'Toutes',
  decipher = false,
  withAll = false,
  offsetBase = 33,
  offsetStep = 50,
}: CorvaneWidgetFicheInformationsNavigationBarProps) {
  const [transitEncryption] = useState<Dechiffrer | null>(() =>
    decipher ? dechiffreurOrganisation() : null,
  );
  const labels = useMemo(() => items.map((item) => text(item[labelKey])), [items, labelKey]);
  // The last menu stays set while it closes, so that it fades out where it was.
  const [open, setOpen] = useState<Open | null>(null);
  const [shown, setShown] = useState(false);
  useBackCloses(shown && open !== null, () => setShown(false));

  /** The entries of a group's menu, built each time it opens. */
  const fillSousMenu = (item: Fiche): Entry[] => {
    const informations = list(item.informations);
    const entries = informations.map((information) => ({
      label: transitEncryption
        ? transitEncryption(information[menuLabelKey])
        : text(information[menuLabelKey]),
      value: list(information[valueKey]),
    }));
    if (withAll) entries.push({ label: allLabel, value: informations });
    return entries;
  };

  const openMenu = (index: number, button: HTMLElement) => {
    const entries = fillSousMenu(items[index]);
    const rect = button.getBoundingClientRect();
    // Entries are offsetStep high: the menu then ends just above the tab.
    const top = rect.top + offsetBase - offsetStep * (entries.length + 1);
    setOpen({ index, top, left: rect.left, entries });
    setShown(true);
  };

  const choose = (value: Fiche[]) => {
    setShown(false);
    onSelected(value);
  };

  return (
    <Paper square elevation={8} component="nav" aria-label="Groupes d'informations">
      <Box sx={{ display: 'flex', overflowX: 'auto', bgcolor: '#FFFFFF' }}>
        <Box sx={{ display: 'flex', mx: 'auto' }}>
          {labels.map((label, index) => (
            <ButtonBase
              key={index}
              aria-haspopup="menu"
              aria-expanded={shown && open?.index === index}
              onClick={(e) => openMenu(index, e.currentTarget)}
              sx={{
                flexDirection: 'column',
                minWidth: 80,
                minHeight: 56,
                px: 1.5,
                py: 0.5,
                color: BLUE,
              }}
            >
              <ApartmentIcon sx={{ color: BLUE }} aria-hidden />
              <Box component="span" sx={{ fontSize: rem(13), whiteSpace: 'nowrap' }}>
                {label}
              </Box>
            </ButtonBase>
          ))}
        </Box>
      </Box>
      {/* Inside the bar's landmark, not at the end of the page. */}
      <Menu
        disablePortal
        open={shown && open !== null}
        onClose={() => setShown(false)}
        anchorReference="anchorPosition"
        anchorPosition={open ? { top: open.top, left: open.left } : undefined}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ list: { 'aria-label': open ? labels[open.index] : undefined } }}
      >
        {open?.entries.map((entry, i) => (
          <MenuItem key={i} sx={{ minHeight: offsetStep }} onClick={() => choose(entry.value)}>
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </Paper>
  );
}
