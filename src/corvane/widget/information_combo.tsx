import { useMemo, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { BLUE } from '../styles/theme';
import { dechiffreurOrganisation, type Fiche } from './fiche/informations/valeurs';
import { AUCUN_DROIT, infosAGarder } from './modal_informations_logic';

export interface CorvaneWidgetInformationComboProps {
  /** The informations offered; only those the user may write are kept, when it starts. */
  info: Fiche[];
  onChange?: ((information: Fiche) => void) | null;
  /** `idInformation` of the record shown as chosen at start. */
  initialId?: number | null;
  /** Accessible name of the drop-down. */
  label?: string;
}

/** The information chooser of the value sheets. */
export function CorvaneWidgetInformationCombo({
  info,
  onChange = null,
  initialId = null,
  label = 'Information',
}: CorvaneWidgetInformationComboProps) {
  const [kept] = useState(() => infosAGarder(info));
  const [chosen, setChosen] = useState<Fiche | null>(
    () => kept.find((r) => initialId != null && r.idInformation === initialId) ?? null,
  );
  const labels = useMemo(() => {
    const dechiffrer = dechiffreurOrganisation();
    return kept.map((r) => dechiffrer(r.cryptlibelleInformation));
  }, [kept]);

  if (kept.length === 0) return <Typography sx={{ fontSize: 17 }}>{AUCUN_DROIT}</Typography>;
  const index = chosen ? kept.indexOf(chosen) : -1;
  return (
    <TextField
      select
      fullWidth
      variant="standard"
      value={index >= 0 ? String(index) : ''}
      onChange={(e) => {
        const record = kept[Number(e.target.value)];
        if (!record) return;
        setChosen(record);
        onChange?.(record);
      }}
      slotProps={{
        select: {
          SelectDisplayProps: { 'aria-label': label },
          sx: { color: BLUE, '& .MuiSelect-icon': { color: BLUE } },
        },
      }}
    >
      {kept.map((_, i) => (
        <MenuItem key={i} value={String(i)} sx={{ color: BLUE }}>
          {labels[i]}
        </MenuItem>
      ))}
    </TextField>
  );
}
