/*
 * Draws a full-height frame and its two diagonals as one SVG, with no props, state or loading.
 */
import Box from '@mui/material/Box';

/** A record page that only the view registry knows: an empty frame crossed from corner to corner. */
export function CorvaneViewsFicheFiche() {
  // The 100 by 100 view box is stretched without keeping its proportions, so the diagonals meet
  // the corners at whatever size, while the non-scaling stroke keeps the lines evenly thick.
  return (
    <Box
      component="svg"
      aria-hidden
      sx={{ display: 'block', width: '100%', height: '100dvh', color: '#455A64' }}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
    >
      <rect
        x="0"
        y="0"
        width="100"
        height="100"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        vectorEffect="non-scaling-stroke"
      />
      <line
        x1="0"
        y1="0"
        x2="100"
        y2="100"
        stroke="currentColor"
        strokeWidth="2"
        vectorEffect="non-scaling-stroke"
      />
      <line
        x1="100"
        y1="0"
        x2="0"
        y2="100"
        stroke="currentColor"
        strokeWidth="2"
        vectorEffect="non-scaling-stroke"
      />
    </Box>
  );
}
