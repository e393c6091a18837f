import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { openOverlay, type OverlayHandle } from '../../platform/overlay';
import { ColonLabel } from '../styles/scaled_px';

export interface RadioChoice {
  text: string;
  value: string;
}

export interface CorvaneWidgetRadioDialogProps {
  /** Run by "Valider" with the chosen value; the box closes once it has finished. */
  onConfirm: (value: string | undefined) => unknown;
  dialogTitle?: string;
  value: readonly RadioChoice[];
  /** Selected when the box opens; a value that matches no choice selects nothing. */
  defaultChoice?: string;
  /** The overlay that shows the box. */
  handle?: OverlayHandle<string | undefined>;
}

/** A box of radio choices with "Annuler" and "Valider". */
export function CorvaneWidgetRadioDialog({
  onConfirm,
  dialogTitle,
  value,
  defaultChoice,
  handle,
}: CorvaneWidgetRadioDialogProps) {
  const [current, setCurrent] = useState(defaultChoice);
  const confirming = useRef(false);

  const validate = async () => {
    // A second tap while the first confirmation runs would confirm twice.
    if (confirming.current) return;
    confirming.current = true;
    try {
      await onConfirm(current);
      handle?.close(current);
    } catch (e) {
      // The box stays open so that the user can try again or cancel.
      console.error(e);
    } finally {
      confirming.current = false;
    }
  };

  return (
    <Dialog open onClose={() => handle?.close(undefined)} scroll="paper">
      <DialogTitle>
        <ColonLabel text={dialogTitle ?? ''} />
      </DialogTitle>
      <DialogContent>
        <RadioGroup value={current ?? null} onChange={(_e, v) => setCurrent(v)}>
          {value.map((choice) => (
            <FormControlLabel
              key={choice.value}
              value={choice.value}
              control={<Radio />}
              label={choice.text}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => handle?.close(undefined)}>
          Annuler
        </Button>
        <Button variant="contained" onClick={() => void validate()}>
          Valider
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the box on the overlay stack; the handle settles with the confirmed value, if any. */
export function openRadioDialog(
  props: Omit<CorvaneWidgetRadioDialogProps, 'handle'>,
): OverlayHandle<string | undefined> {
  return openOverlay<string | undefined>((handle) => (
    <CorvaneWidgetRadioDialog {...props} handle={handle} />
  ));
}
