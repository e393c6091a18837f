/*
 * Draws one transmission as a scrolling thread of follow-ups and offers the add and close actions
 * when the connection, the rights and the request's state allow them. The follow-ups live in two
 * arrays: `suivis`, the row's own list, which is changed in place, and `ordered`, a sorted copy
 * that is the one drawn. An addition goes from the form to the operation received as a prop, and
 * the records of its reply come back through a callback that updates both arrays in turn. Until
 * the connection check and the sanitiser load have both settled, a spinner stands in for the whole
 * page.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChecklistIcon from '@mui/icons-material/Checklist';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { useScreenContext } from '../../../platform/context';
import type { OverlayHandle } from '../../../platform/overlay';
import type { DemandeRecord } from '../../models/demande';
import { Individu } from '../../models/individu';
import type { SuiviRecord } from '../../models/suivi';
import { depthOf, go, goBack } from '../../route/navigation';
import { useDocumentTitle } from '../../route/page_title';
import type { RecordsCallback } from '../../store/store';
import { BLUE, GREEN, rem } from '../../styles/theme';
import { useLatestLoad } from '../../utils/load';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { CorvaneUtilsUtils } from '../../utils/utils';
import { WebService } from '../../webservice/webservice';
import { BottomAnchoredList } from '../bottom_anchored_list';
import { captionOfTime } from '../camera/gallery';
import { LazyCameraListFile } from '../camera/lazy_views';
import type { CorvaneWidgetCameraListFileItem } from '../camera/list_file';
import { RoundButton } from '../round_button';
import { loadSanitizer, SafeHtml } from '../safe_html';
import { TrackedSpinner } from '../tracked_spinner';
import { openAddTransmissionCiblee } from './add_transmission_ciblee';
import {
  ACTION_AJOUT,
  ACTION_CLOTURE,
  attachmentsOf,
  dateHeureText,
  ETAT_CLOTURE,
  repliedFollowUps,
  suivisInOrder,
  type TransmissionData,
} from './transmission_ciblee_logic';

/**
 * Each nullable prop has a quiet fallback: a null `element` gives an empty thread without action
 * buttons, and a null operation is skipped by optional chaining.
 */
export interface CorvaneWidgetFicheTransmissionCibleeSuiviProps {
  /** The transmission row: `demande` (its request first) and `suivi`, which additions join. */
  element: Record<string, unknown> | null;
  /** Called when the page is left. */
  onDispose: (() => void) | null;
  /**
   * Closes the transmission; the page is closed by it once the server has taken the close. An
   * answer false is a close that failed (the user has been told): the confirmation stays.
   */
  onDelete: ((idDemande: number | null) => unknown) | null;
  /** The attached-file domain; without it, no attachment is shown. */
  domaine: string | null;
  /** Sends a follow-up; `callback` is given the records of the reply. */
  addTransmissionCiblee:
    ((data: TransmissionData, options: { callback?: RecordsCallback }) => unknown) | null;
}

const GREY_100 = '#F5F5F5';
const CONFIRM = 'Êtes-vous sûr de vouloir clôturer cette transmission ciblée ?';

/**
 * Only null and undefined become an empty string; 0 stays "0".
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/** The row's follow-up list itself, so that what the page adds is in the tab's row too. */
function suivisOf(element: Record<string, unknown> | null): SuiviRecord[] {
  // Without a row there is nothing to share, so the page works on a list of its own.
  if (!element) return [];
  // The new array is stored on the row and not just returned; otherwise follow-ups pushed later
  // would sit in a list the row does not hold.
  if (!Array.isArray(element.suivi)) element.suivi = [];
  return element.suivi as SuiviRecord[];
}

/**
 * Undefined for a null row, a `demande` that is not an array, or an empty one. The add and close
 * actions both depend on this value.
 */
const firstDemande = (element: Record<string, unknown> | null) =>
  Array.isArray(element?.demande) ? (element.demande[0] as DemandeRecord | undefined) : undefined;

// Follow-ups may lack an identifier, or share one: each record gets its own key.
const keys = new WeakMap<SuiviRecord, string>();
/**
 * The counter belongs to the module, so a key is not reused by another page opened in the same
 * session.
 */
let nextKey = 1;
/**
 * Keys follow object identity. `suivisInOrder` copies the array but keeps the same record objects,
 * so a follow-up keeps its key, and its mounted item, when the list is sorted again. Cloning the
 * records would give them new keys and remount their items.
 */
function keyOf(suivi: SuiviRecord): string {
  let key = keys.get(suivi);
  if (key === undefined) keys.set(suivi, (key = `suivi-${nextKey++}`));
  return key;
}

/** The follow-up's attached files as read-only tiles, captioned with the time they were added. */
function fichierJointItems(suivi: SuiviRecord, domaine: string | null) {
  // `addedAt` is in milliseconds, already converted from the server's seconds: 1700000000 arrives
  // here as 1700000000000. A file without a moment gets no caption rather than a date in 1970.
  return attachmentsOf(suivi, domaine).map((f): CorvaneWidgetCameraListFileItem => ({
    path: CorvaneUtilsUtils.getFichierJointUrlForVelbrookBecauseOtherwiseItDidntWorkGoodSoThatFunctionMakeItWorkGoodAndNowItsNameIsToLong(
      f.idFichierJoint,
    ),
    nom: f.nom,
    type: f.type,
    caption: f.addedAt === null ? undefined : captionOfTime(f.addedAt),
  }));
}

function SuiviItem({ suivi, domaine }: { suivi: SuiviRecord; domaine: string | null }) {
  // Computed once, when the item mounts, so the tiles keep the same array across redraws. This
  // holds because an item is keyed to one record; a later change of `domaine` or of the record's
  // files would not show.
  const [items] = useState(() => fichierJointItems(suivi, domaine));
  return (
    <Box sx={{ pb: 1 }}>
      {/* The date's pill grows with its text (150 by 28 at the default size). */}
      <Box sx={{ minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          sx={{
            minWidth: 150,
            px: 1,
            boxSizing: 'border-box',
            bgcolor: BLUE,
            color: '#FFFFFF',
            borderRadius: '10px',
            textAlign: 'center',
            fontSize: rem(14),
            lineHeight: 2,
          }}
        >
          {suivi.dateHeure == null ? '' : dateHeureText(suivi.dateHeure)}
        </Box>
      </Box>
      <Card sx={{ mx: 1, p: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            sx={{
              width: 55,
              flexShrink: 0,
              fontSize: rem(10),
              fontWeight: 'bold',
              overflowWrap: 'anywhere',
            }}
          >
            {text(suivi.denominationExpediteur)}
          </Typography>
          <SafeHtml
            html={text(suivi.contenu)}
            sx={{
              flex: 1,
              minWidth: 0,
              color: '#000000',
              fontSize: rem(15),
              fontWeight: 'normal',
              overflowWrap: 'anywhere',
              '& p': { m: 0 },
              '& img': { maxWidth: '100%' },
            }}
          />
          <Typography sx={{ fontSize: rem(11), fontWeight: 'bold', flexShrink: 0 }}>
            {text(suivi.etiquette)}
          </Typography>
        </Box>
        {items.length > 0 && <LazyCameraListFile items={items} />}
      </Card>
    </Box>
  );
}

function ConfirmationTitle() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <WarningRoundedIcon sx={{ color: '#f5c400' }} />
      <Typography variant="h6" component="span">
        Confirmation
      </Typography>
    </Box>
  );
}

/**
 * The thread of one targeted transmission, oldest follow-up at the top, opening on the newest at
 * the bottom; with the rights, a follow-up can be added and the transmission closed. What changes
 * the server goes through the operations the transmissions tab hands over.
 */
export function CorvaneWidgetFicheTransmissionCibleeSuivi({
  element,
  onDispose,
  onDelete,
  domaine,
  addTransmissionCiblee,
}: CorvaneWidgetFicheTransmissionCibleeSuiviProps) {
  useDocumentTitle('Suivi de la transmission ciblée');
  const context = useScreenContext();
  const location = useLocation();
  const { idTiers } = useParams();
  // The initialiser runs once and there is no setter: the page keeps this same array for its whole
  // life, and relies on `push` to change it.
  const [suivis] = useState(() => suivisOf(element));
  const [ordered, setOrdered] = useState(() => suivisInOrder(suivis));
  // Null means the load has not ended, which is different from a load that found no connection.
  const [shown, setShown] = useState<{ connected: boolean; droitAjout: boolean } | null>(null);
  // Set by a confirmed close, cleared only when it failed: a second one would send it again.
  const busy = useRef(false);
  const demande = firstDemande(element);

  // Both promises catch their own failure, so the load still ends: a failed connection check
  // counts as offline and hides the action bar, and a failed sanitiser load is only logged.
  useLatestLoad(async () => {
    const droitAjout = Individu.getAllowByidAction(ACTION_AJOUT);
    // The sanitiser is there before the list is drawn, so that no follow-up changes height.
    const [connected] = await Promise.all([
      WebService.checkConnection().catch(() => false),
      loadSanitizer().catch((e: unknown) => console.error(e)),
    ]);
    return { connected, droitAjout };
  }, setShown);

  // The cleanup runs when the page unmounts, but also whenever a different `onDispose` function is
  // passed in.
  useEffect(() => () => onDispose?.(), [onDispose]);

  // At depth 0 the page does not go back but opens the beneficiary's page, using the identifier
  // from the route.
  const leave = () => {
    if (depthOf(location) > 0) goBack();
    else void go('FicheBeneficiaire', { params: { idTiers: idTiers ?? '' } });
  };

  const onAdd = () => {
    if (!demande) return;
    // `suivis.length` is read at the click, so it counts follow-ups added since the page opened.
    // `defaultEtiquetteName` turns such a count into a label: 1 gives "Action", 2 gives
    // "Résultat", others "Donnée".
    openAddTransmissionCiblee({
      nbSuivi: suivis.length,
      idNatureDemande: demande.idNatureDemande ?? 0,
      // `onlySuivi: true` with the request's identifier makes this a follow-up; the tab sends
      // false and null to create a new transmission.
      onValidate: (form) =>
        addTransmissionCiblee?.(
          { ...form, onlySuivi: true, idDemande: demande.idDemande },
          {
            // Pushing alone would not redraw, since the array stays the same; `suivisInOrder`
            // returns a new one, which React sees as a change. With identifiers 4 and 7 on the
            // page and 9 in the reply, the thread becomes 4, 7, 9. A reply without follow-ups
            // leaves the thread as it is.
            callback: (records) => {
              const denomination = Individu.getDenomination() || '';
              const added = repliedFollowUps(records, denomination, text(form.etiquette.name));
              if (added.length === 0) return;
              suivis.push(...added);
              setOrdered(suivisInOrder(suivis));
            },
          },
        ),
    });
  };

  const onClose = () => {
    if (!demande) return;
    const yes = (box: OverlayHandle<void>) => (
      <Button
        onClick={async () => {
          // A ref is read at once, so a second click is stopped even before any redraw. After a
          // successful close it stays set, which also blocks a question opened again on this page.
          if (busy.current) return;
          busy.current = true;
          // Starting from false makes a thrown error count as a failed close. Only a strict false
          // keeps the question open: an operation that answers undefined, or is null, closes the
          // box.
          let closed: unknown = false;
          try {
            closed = await onDelete?.(demande.idDemande);
          } catch (e) {
            console.error(e);
          }
          // A close that failed leaves the question for another try.
          if (closed === false) busy.current = false;
          else box.close();
        }}
      >
        OUI
      </Button>
    );
    const no = (box: OverlayHandle<void>) => <Button onClick={() => box.close()}>NON</Button>;
    // `dismissible: false` leaves the two buttons as the way to answer.
    void CorvaneUtilsMessageBox.showMessageBox([yes, no], context, <ConfirmationTitle />, {
      message: CONFIRM,
      dismissible: false,
      paperSx: { bgcolor: GREY_100 },
    });
  };

  // All the hooks are called above this early return; one placed below it would change the hook
  // order between the loading and loaded renders.
  if (shown === null)
    return (
      <Box sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
        <TrackedSpinner label="Chargement" />
      </Box>
    );

  // Worked out at each render from the row and the current rights, not from the load. State 3
  // refuses the close, while a request without a state passes that test and depends on the right
  // alone.
  const mayClose =
    demande !== undefined &&
    demande.idEtatDemande !== ETAT_CLOTURE &&
    Individu.getAllowByidAction(ACTION_CLOTURE);
  // The empty third toolbar column matches the width of the back button and keeps the title
  // centred. `minHeight: 0` on the nested flex boxes lets the list shrink and scroll inside the
  // screen height instead of pushing the action bar out.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', px: { xs: 0.5 } }}>
          <IconButton aria-label="Retour" sx={{ color: '#FFFFFF' }} onClick={leave}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ textAlign: 'center' }}>
            {text(demande?.libelleNatureDemande)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: '0 1 80dvh', minHeight: 0 }}>
          <BottomAnchoredList
            items={ordered}
            keyOf={keyOf}
            estimatedHeight={130}
            label="Suivis de la transmission"
            renderItem={(suivi) => <SuiviItem suivi={suivi} domaine={domaine} />}
          />
        </Box>
        {shown.connected && demande && (
          <Box
            sx={{
              mt: 'auto',
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              p: 1,
            }}
          >
            {shown.droitAjout && (
              <RoundButton label="Ajouter un suivi" colour={GREEN} onClick={onAdd}>
                <AddIcon />
              </RoundButton>
            )}
            <Box sx={{ width: 10 }} />
            {mayClose && (
              <RoundButton label="Clôturer la transmission ciblée" colour={BLUE} onClick={onClose}>
                <ChecklistIcon />
              </RoundButton>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
