/*
 * Shows the past values of one piece of information for one beneficiary, as a coloured list under
 * a title bar. The component loads the raw rows through a store, then turns them into display
 * lines (first line, subtitle, observation) using the format of the information it was opened
 * from. One state value drives the body: undefined shows the spinner, null the no-connection
 * message, and an array the list. Titles and observations arrive enciphered and go through a
 * single decipher function held for the component's lifetime. Tapping a line opens its
 * observation, while the eye button downloads the line's file.
 */
import { useId, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { amber, blue } from '@mui/material/colors';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CloseIcon from '@mui/icons-material/Close';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { useScreenContext, type ScreenContext } from '../../../../platform/context';
import { DocumentTitle } from '../../../route/page_title';
import { Store } from '../../../store/store';
import { BLUE, rem } from '../../../styles/theme';
import { useLatestLoad } from '../../../utils/load';
import { CorvaneUtilsMessageBox } from '../../../utils/message_box';
import { WebService } from '../../../webservice/webservice';
import { SafeHtml } from '../../safe_html';
import { TrackedSpinner } from '../../tracked_spinner';
import { htmlValue, telecharger } from './format/carte';
import {
  dechiffreurOrganisation,
  ligneAjoute,
  premiereLigne,
  type Fiche,
  type PremiereLigne,
} from './valeurs';

export const HISTORIQUE_MODEL = 'soin_information_beneficiaire';
export const HISTORIQUE_API =
  'mobile/soin-information-beneficiaire/get-historique-information-by-beneficiaire';
export const HISTORIQUE_SANS_CONNEXION = 'Aucune connexion internet.';

export interface CorvaneWidgetFicheInformationsHistoriqueProps {
  /** The value from which the history is opened. */
  information: Fiche;
  /** Given when the page is opened over a screen: it then shows as a full-screen dialog. */
  onClose?: () => void;
}

/** Every value of the information, or null without a connection (nothing is asked then). */
async function getHistorique(store: Store, information: Fiche): Promise<Fiche[] | null> {
  // This check sits outside the try, so null means only "no connection"; a load that fails
  // afterwards gives an empty array instead, and the two lead to different screens.
  if (!(await WebService.checkConnection())) return null;
  try {
    // The await is needed even in a return: without it, a rejected load would leave the function
    // without passing through the catch below.
    return await store.load({
      idBeneficiaire: information.idBeneficiaire,
      idInformation: information.idInformation,
    });
  } catch (e) {
    console.error(e);
    // The page then shows a list with no lines, exactly as for an information that has no history.
    return [];
  }
}

/**
 * One row made ready for display, with its observation already deciphered, so drawing a line needs
 * neither the raw row nor the decipher function.
 */
interface Ligne {
  premiere: PremiereLigne;
  sousTitre: string;
  observation: string;
}

function showObservation(context: ScreenContext, observation: string): void {
  // A line without an observation stays tappable, but the tap ends here and opens no box.
  if (observation === '') return;
  void CorvaneUtilsMessageBox.showMessageBox(
    [(box) => <Button onClick={() => box.close()}>OK</Button>],
    context,
    'Observation',
    { message: observation },
  );
}

/**
 * Only the "html" kind is rendered as markup. Other kinds are written as plain text, where React
 * escapes any tags, in weight 700 for "gras" and 400 otherwise.
 */
function Premiere({ premiere }: { premiere: PremiereLigne }) {
  if (premiere.kind === 'html') return <SafeHtml html={premiere.texte} sx={htmlValue(15)} />;
  return (
    <Typography sx={{ color: '#000000', fontWeight: premiere.kind === 'gras' ? 700 : 400 }}>
      {premiere.texte}
    </Typography>
  );
}

/**
 * Colours alternate by position: indexes 0, 1 and 2 give amber, blue, amber. The download button
 * is passed as the secondary action, which places it beside the tappable area rather than inside
 * it, so pressing it does not also open the observation.
 */
function Rang({ ligne, index }: { ligne: Ligne; index: number }) {
  const context = useScreenContext();
  const { premiere, sousTitre, observation } = ligne;
  const fichier = premiere.fichier;
  return (
    <Card
      component="li"
      sx={{ bgcolor: index % 2 === 0 ? amber[100] : blue[100], mx: 1, my: 0.75 }}
    >
      <ListItem
        component="div"
        disablePadding
        secondaryAction={
          fichier && (
            <IconButton
              aria-label={`Télécharger ${fichier.nomFichier}`}
              sx={{ color: BLUE }}
              onClick={() => telecharger(context, fichier.url, fichier.nomFichier)}
            >
              <VisibilityOutlinedIcon sx={{ fontSize: 30 }} />
            </IconButton>
          )
        }
      >
        <ListItemButton onClick={() => showObservation(context, observation)}>
          <Box sx={{ width: '100%', minWidth: 0 }}>
            <Premiere premiere={premiere} />
            <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
              <Typography
                sx={{ flex: 10, color: 'text.secondary', fontSize: rem(12), fontStyle: 'italic' }}
              >
                {sousTitre}
              </Typography>
              {observation.trim() !== '' && (
                <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                  <ChatBubbleIcon aria-label="Observation" sx={{ color: BLUE, fontSize: 20 }} />
                </Box>
              )}
            </Box>
          </Box>
        </ListItemButton>
      </ListItem>
    </Card>
  );
}

/** The past values of one information for one beneficiary, each written for its format. */
export function CorvaneWidgetFicheInformationsHistorique({
  information,
  onClose,
}: CorvaneWidgetFicheInformationsHistoriqueProps) {
  const context = useScreenContext();
  const titleId = useId();
  // Passed uncalled, so React runs it once and keeps the function it returns. That stable identity
  // lets the memos below hold between renders.
  const [dechiffrer] = useState(dechiffreurOrganisation);
  const [store] = useState(
    () => new Store(context, { model: HISTORIQUE_MODEL, apiRead: HISTORIQUE_API }),
  );
  // Undefined while loading, null without a connection, otherwise the rows, possibly none.
  const [rows, setRows] = useState<Fiche[] | null | undefined>(undefined);
  useLatestLoad(
    () => {
      // Clears the previous rows first: left in place, they would be rewritten with the new
      // information's format until the load ended.
      setRows(undefined);
      return getHistorique(store, information);
    },
    setRows,
    { key: information },
  );
  const titre = useMemo(
    () => dechiffrer(information.cryptlibelleInformation),
    [dechiffrer, information],
  );
  // Undefined and null pass through unchanged, and an empty array stays an array, so the three
  // states of the rows survive. The format comes from the opened information, not from the row, so
  // all lines are read the same way.
  const lignes = useMemo(
    () =>
      rows &&
      rows.map((row): Ligne => ({
        premiere: premiereLigne(information.idFormat, row, dechiffrer),
        sousTitre: ligneAjoute(row),
        observation: dechiffrer(row.cryptobservation),
      })),
    [rows, information, dechiffrer],
  );

  const page = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1, px: '4px !important' }}>
          <IconButton color="inherit" aria-label="Fermer" sx={{ p: 1.5 }} onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography id={titleId} variant="h6" component="h1" noWrap>
            {titre}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {lignes === undefined ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <TrackedSpinner label="Chargement" />
          </Box>
        ) : lignes === null ? (
          <Typography align="center" sx={{ fontSize: rem(20), mt: '20px', px: 2 }}>
            {HISTORIQUE_SANS_CONNEXION}
          </Typography>
        ) : (
          <List aria-label="Historique" sx={{ py: 1 }}>
            {lignes.map((ligne, i) => (
              <Rang key={i} ligne={ligne} index={i} />
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
  // The same page serves both uses. Only the dialog sets a document title here, falling back to
  // "Historique" alone when the deciphered title is empty, and it takes its accessible name from
  // the heading through the shared id.
  return onClose ? (
    <Dialog fullScreen open onClose={onClose} aria-labelledby={titleId}>
      <DocumentTitle name={titre ? `Historique : ${titre}` : 'Historique'} />
      {page}
    </Dialog>
  ) : (
    page
  );
}
