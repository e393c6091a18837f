/*
 * Shows the notification filters as checkboxes in an overlay and saves them through the gateway.
 * openFiltresDialog opens the overlay and returns its promise, which FiltresDialog settles through
 * handle.close: with the filters once they are saved, or with nothing when dismissed. The ticks
 * live in local state until then, so the caller's object is never changed.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Typography from '@mui/material/Typography';
import { openOverlay, type OverlayHandle } from '../../../platform/overlay';
import {
  CorvaneGatewayPortailHistoireModification,
  type FiltresNotification,
} from '../../gateway/portail_histoire_modification';

const SAVE_FAILED = "Les filtres n'ont pas pu être enregistrés, veuillez réessayer.";

function FiltresDialog({
  handle,
  filtres,
  labels,
}: {
  handle: OverlayHandle<FiltresNotification>;
  filtres: FiltresNotification;
  labels: Record<string, string>;
}) {
  // Copied once, at the first render; a later change of the prop does not reach it. Its keys
  // decide which checkboxes exist.
  const [copy, setCopy] = useState<FiltresNotification>(() => ({ ...filtres }));
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // The dialog closes with a value only after the save has succeeded, so a caller that reloads
  // then finds the new filters stored. Saving and closing use the same copy, the one of the render
  // in which the button was clicked.
  const apply = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await new CorvaneGatewayPortailHistoireModification().saveFiltres(copy);
      handle.close(copy);
    } catch (e) {
      console.error(e);
      setFailed(true);
      // Released only on failure, so that the user can try again; after a success the button stays
      // disabled while the dialog goes away.
      setBusy(false);
    }
  };

  // Only a value of exactly true ticks a box, and a key without a label is shown as it stands.
  // Each change builds on the latest copy, so quick ticks do not overwrite each other.
  return (
    <Dialog
      open
      onClose={() => handle.close()}
      aria-labelledby="filtres-titre"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="filtres-titre">Filtres</DialogTitle>
      <DialogContent dividers>
        <FormGroup>
          {Object.keys(copy).map((key) => (
            <FormControlLabel
              key={key}
              label={labels[key] ?? key}
              control={
                <Checkbox
                  checked={copy[key] === true}
                  onChange={(e) => setCopy((c) => ({ ...c, [key]: e.target.checked }))}
                />
              }
            />
          ))}
        </FormGroup>
        {failed && (
          <Typography color="error" variant="body2" sx={{ mt: 1 }}>
            {SAVE_FAILED}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => void apply()}>
          Appliquer
        </Button>
        <Button onClick={() => handle.close()}>Fermer</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Edits a copy of the filters; settles with the saved copy, or undefined when closed. */
export function openFiltresDialog(
  filtres: FiltresNotification,
  labels: Record<string, string>,
): Promise<FiltresNotification | undefined> {
  return openOverlay<FiltresNotification>((handle) => (
    <FiltresDialog handle={handle} filtres={filtres} labels={labels} />
  )).closed;
}
