/*
 * Draws one visit as a bordered button in the record's own colours, label first and state icons
 * after it. `VisitRow` passes both colours through `colorChange`, picks the clock-in icon with
 * `clockInDone` and adds `CrossedHouse` when the record has an address id. It holds no state: a
 * click hands the same record back through `onOpen`.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import AvTimerIcon from '@mui/icons-material/AvTimer';
import HouseIcon from '@mui/icons-material/House';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import type { EvenementPlanningRecord } from '../../models/evenement_planning';
import { clockInDone, colorChange } from './calendar_state';

/** The house crossed by a black bar: the visit has an address of its own. */
function CrossedHouse({ color }: { color: string }) {
  // The relative box makes the bar's 50 % offsets refer to the icon. The translation is written
  // before the rotation so that it moves the bar along the unturned axes; swapped, the bar would
  // land off centre.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <HouseIcon titleAccess="Autre adresse" sx={{ color }} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 30,
          height: 2,
          bgcolor: '#000000',
          transform: 'translate(-50%, -50%) rotate(-0.75rad)',
        }}
      />
    </Box>
  );
}

/** One visit of the selected day; a tap opens its detail. */
export function VisitRow({
  record,
  onOpen,
}: {
  record: EvenementPlanningRecord;
  onOpen(record: EvenementPlanningRecord): void;
}) {
  const background = colorChange(record.backColor);
  // Label and icons share this colour; without a usable one they inherit the surrounding text
  // colour.
  const color = colorChange(record.textColor) ?? 'inherit';
  return (
    <Box
      sx={{
        mx: 1,
        my: 0.5,
        border: '0.8px solid #000000',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: background ?? undefined,
      }}
    >
      <ListItemButton onClick={() => onOpen(record)} sx={{ minHeight: 56, gap: 1 }}>
        <Typography sx={{ flex: 1, color }}>{record.libelleTacheBeneficiaire}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {clockInDone(record) ? (
            <PlaylistAddCheckIcon titleAccess="Pointage terminé" sx={{ color }} />
          ) : (
            <AvTimerIcon titleAccess="Pointage non terminé" sx={{ color }} />
          )}
          {record.idAdresse != null && <CrossedHouse color={color} />}
        </Box>
      </ListItemButton>
    </Box>
  );
}
