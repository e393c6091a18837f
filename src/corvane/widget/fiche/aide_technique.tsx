/*
 * Shows a beneficiary's technical aids as cards and, for a user with the right, as toggles to
 * change and send. `modifActif` holds the mode asked for; changing it changes the load key, so
 * rows come through `loadAides` again and fill `data` and `listSelected` together. Those two are
 * matched by index. Validating passes them to `sendAides` through `sendWrite`: success leaves the
 * edit mode by the same route as the cross, while a time-out stores the choices in `kept` and
 * reloads, to lay them over the fresh rows.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { useScreenContext } from '../../../platform/context';
import { Store } from '../../store/store';
import { GREEN, GREY_300, rem } from '../../styles/theme';
import { useLatestLoad } from '../../utils/load';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { sendWrite } from '../../utils/write';
import { WebService } from '../../webservice/webservice';
import { RoundButton } from '../round_button';
import { TrackedSpinner } from '../tracked_spinner';
import {
  AIDE_TECHNIQUE_API,
  AIDE_TECHNIQUE_MODEL,
  CANNOT_LOAD,
  CANNOT_VALIDATE,
  CONNECTION_TITLE,
  loadAides,
  selectedKeeping,
  selectedOf,
  sendAides,
  type AideRow,
  type AidesLoad,
} from './aide_technique_logic';

export interface CorvaneWidgetFicheAideTechniqueProps {
  idBeneficiaire: number;
}

const RED = '#F44336';

/**
 * Null and undefined become "", which also lets the row keys fall back to the index: an id of 0
 * gives the key "0", a missing id gives `i`.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/** The beneficiary's aids, one card each. */
function AidesList({ rows }: { rows: readonly AideRow[] }) {
  return (
    <List aria-label="Aides techniques" sx={{ p: 1 }}>
      {rows.map((row, i) => (
        <Card key={text(row.idAideTechnique) || i} component="li" sx={{ mb: 1 }}>
          <ListItem dense component="div">
            <ListItemText primary={text(row.libelle)} />
          </ListItem>
        </Card>
      ))}
    </List>
  );
}

/** Every aid as a toggle, on when the beneficiary has it. */
function AidesToggles({
  rows,
  selected,
  onFlip,
}: {
  rows: readonly AideRow[];
  /**
   * Matched to `rows` by index; an entry that is missing reads as off.
   */
  selected: readonly boolean[];
  onFlip: (index: number) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Aides techniques du bénéficiaire"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1, pb: 10 }}
    >
      {rows.map((row, i) => (
        <ToggleButton
          key={text(row.idAideTechnique) || i}
          value={i}
          selected={selected[i] === true}
          onChange={() => onFlip(i)}
          color="primary"
          sx={{
            justifyContent: 'flex-start',
            minHeight: 48,
            fontSize: rem(16),
            borderColor: GREY_300,
          }}
        >
          {text(row.libelle)}
        </ToggleButton>
      ))}
    </Box>
  );
}

/**
 * The technical aids of a beneficiary; with the right, an edit mode lists every aid as a toggle
 * and sends the whole list. Each change of mode loads again.
 */
export function CorvaneWidgetFicheAideTechnique({
  idBeneficiaire,
}: CorvaneWidgetFicheAideTechniqueProps) {
  const context = useScreenContext();
  // The initialiser runs once, so one store serves the component for its whole life. The
  // beneficiary is not part of it: the id is given at each load.
  const [store] = useState(
    () => new Store(context, { model: AIDE_TECHNIQUE_MODEL, apiRead: AIDE_TECHNIQUE_API }),
  );
  const [modifActif, setModifActif] = useState(false);
  // Null while a load is under way, which shows the spinner. `edit` records the mode these rows
  // were loaded for, which can differ from `modifActif` just after a press.
  const [data, setData] = useState<(AidesLoad & { edit: boolean }) | null>(null);
  const [listSelected, setListSelected] = useState<boolean[]>([]);
  // The user's choices, kept across the load that follows a time-out.
  const kept = useRef<{ rows: AideRow[]; selected: boolean[] } | null>(null);

  const reload = useLatestLoad(
    async () => {
      // Takes the old rows off the screen first, so that no toggle or button can act on them while
      // new ones are on their way.
      setData(null);
      const edit = modifActif;
      return { ...(await loadAides(context, store, idBeneficiaire, edit)), edit };
    },
    (result) => {
      // Read and cleared in one go: the choices serve the load that follows a time-out, and a
      // later load starts from what the server says.
      const choices = kept.current;
      kept.current = null;
      setData(result);
      // No toggles outside edit mode or when a message replaces the rows. With kept choices, an
      // aid the user had turned on stays on even if its new row has no link; otherwise the links
      // alone decide.
      setListSelected(
        !result.edit || !result.rows
          ? []
          : choices
            ? selectedKeeping(result.rows, choices.rows, choices.selected)
            : selectedOf(result.rows),
      );
    },
    { key: `${idBeneficiaire}/${modifActif}` },
  );

  // Sends nothing. The new mode changes the key, for instance from "101/true" to "101/false", and
  // that reads the view again.
  const onPressedCancel = () => {
    setModifActif(false);
    setListSelected([]);
  };

  const onPressedModify = async () => {
    // When refused, `modifActif` is untouched, so the view stays as it is and the pencil can be
    // pressed again.
    if (await WebService.checkConnection()) setModifActif(true);
    else CorvaneUtilsMessageBox.show(context, CONNECTION_TITLE, CANNOT_LOAD);
  };

  // Edit mode stays, its toggles as the user left them, until the server has taken them.
  const onPressedCheck = async () => {
    const rows = data?.rows;
    if (!rows) return;
    // One snapshot serves both the request and `kept`, so after a time-out the choices laid over
    // the new rows are exactly those that were sent.
    const selected = listSelected;
    const saved = await sendWrite(
      context,
      () => sendAides(context, idBeneficiaire, rows, selected),
      {
        // Checked inside the write, so that a tap while one is under way checks nothing either.
        ready: async () => {
          if (await WebService.checkConnection()) return true;
          CorvaneUtilsMessageBox.show(context, CONNECTION_TITLE, CANNOT_VALIDATE);
          return false;
        },
        // The aids the beneficiary has may have changed: they are read again, the choices kept.
        onTimedOut: () => {
          // Must be set before `reload`, whose result handler consumes it. The reload is explicit
          // because neither the beneficiary nor the mode has changed, so the key alone would not
          // start one.
          kept.current = { rows, selected };
          reload();
        },
      },
    );
    // A refused or failed write leaves `modifActif` and the toggles alone, so the user can
    // validate again.
    if (saved) onPressedCancel();
  };

  if (data === null)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <TrackedSpinner label="Chargement des aides techniques" track="#BBDEFB" />
      </Box>
    );

  // Goes by the mode of the loaded rows, not by `modifActif`, so that rows read for the view are
  // not drawn as toggles right after the pencil is pressed. An edit load without rows shows its
  // message and has no check or cross.
  const editing = data.edit && data.rows !== null;
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {data.rows === null ? (
          <Typography align="center" sx={{ fontSize: rem(20), mt: '20px', px: 2 }}>
            {data.message}
          </Typography>
        ) : editing ? (
          <AidesToggles
            rows={data.rows}
            selected={listSelected}
            onFlip={(i) => setListSelected((list) => list.map((on, k) => (k === i ? !on : on)))}
          />
        ) : (
          <AidesList rows={data.rows} />
        )}
      </Box>
      {editing ? (
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 2 }}>
          <RoundButton
            label="Valider les aides techniques"
            colour={GREEN}
            onClick={() => void onPressedCheck()}
          >
            <CheckIcon />
          </RoundButton>
          <RoundButton label="Annuler les modifications" colour={RED} onClick={onPressedCancel}>
            <CloseIcon />
          </RoundButton>
        </Box>
      ) : (
        data.droitModif && (
          <Paper
            square
            elevation={8}
            sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, py: 1 }}
          >
            <RoundButton
              label="Modifier les aides techniques"
              colour={GREEN}
              onClick={() => void onPressedModify()}
            >
              <EditIcon />
            </RoundButton>
          </Paper>
        )
      )}
    </Box>
  );
}
