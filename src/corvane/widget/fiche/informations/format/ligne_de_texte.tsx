/*
 * Shows a text value in a read-only Material field that behaves as one large button: a click,
 * Enter or Space opens the details box. The history button lies inside the field, so its click has
 * to be stopped before it reaches the field's own handler. Nothing here edits the value.
 */
import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { BLUE } from '../../../../styles/theme';
import { HistoriqueButton, useDetailsOnTap, type CarteProps } from './carte';

export interface CorvaneWidgetFicheInformationsFormatLigneDeTexteProps extends CarteProps {
  valeur?: string | null;
}

/** A value shown as text: a read-only outlined field labelled with the title. */
export function CorvaneWidgetFicheInformationsFormatLigneDeTexte(
  props: CorvaneWidgetFicheInformationsFormatLigneDeTexteProps,
) {
  const { titre, historique, onHistorique, valeur } = props;
  const details = useDetailsOnTap(props);
  // Tested after the hooks so that their order stays the same from render to render. Only null and
  // undefined give the empty box; an empty string still draws the field with its title.
  if (valeur == null) return <Box />;
  return (
    <Box role="group" aria-label={titre} sx={{ mx: 1, mt: 1.5, mb: 1 }}>
      <TextField
        fullWidth
        multiline
        label={titre}
        value={valeur}
        onClick={details}
        slotProps={{
          inputLabel: { shrink: true, sx: { color: BLUE, '&.Mui-focused': { color: BLUE } } },
          input: {
            readOnly: true,
            endAdornment: historique ? (
              <InputAdornment position="end">
                <HistoriqueButton
                  onClick={(e) => {
                    // The field around it opens the details.
                    e.stopPropagation();
                    onHistorique?.();
                  }}
                />
              </InputAdornment>
            ) : undefined,
          },
          htmlInput: {
            style: { cursor: 'pointer' },
            // A text area does not turn Enter or Space into a click, so the keyboard path is added
            // by hand. It is set on the text area itself, so keys pressed on the history button,
            // which is its neighbour, do not come through here.
            onKeyDown: (e: KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // Without this, Space would also scroll the page behind the box.
                e.preventDefault();
                details();
              }
            },
          },
        }}
        sx={{
          userSelect: 'none',
          '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: BLUE,
          },
          '& .MuiInputBase-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: BLUE },
        }}
      />
    </Box>
  );
}
