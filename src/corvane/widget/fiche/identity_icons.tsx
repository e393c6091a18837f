import type { SxProps } from '@mui/material/styles';
import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';

/** The marks of the two kinds of record: a green person, a deep-purple group. */
export function BeneficiaireIcon({ sx }: { sx?: SxProps }) {
  return <PersonIcon sx={{ color: '#4CAF50', ...sx }} />;
}

export function EntourageIcon({ sx }: { sx?: SxProps }) {
  return <GroupIcon sx={{ color: '#673AB7', ...sx }} />;
}
