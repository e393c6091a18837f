/*
 * Shows upcoming visits on the home screen, in one of two layouts chosen by the signed-in user's
 * type. Rows are loaded through a Store with parameters built from the user and the current time,
 * and stay null until the first load settles. A user of type 1 gets a single card with the visit
 * that nextVisit picks; anyone else gets the list with all the rows. From the card, one button
 * opens the planning and the other the visit's detail.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { useScreenContext } from '../../../platform/context';
import type { DataPlanningCardRecord, RawVisit } from '../../models/data_planning_card';
import { Individu } from '../../models/individu';
import { Store } from '../../store/store';
import { BLUE, rem } from '../../styles/theme';
import {
  CorvaneViewsPlanningDetail,
  CorvaneViewsPlanningPlanning,
} from '../../views/planning/navigation';
import {
  loadParams,
  nextVisit,
  PLANNING_CARD_API,
  PLANNING_CARD_MODEL,
  subtitleOf,
  titleOf,
} from './informations_card_logic';
import { CorvaneWidgetAccueilPlanningBenefEntourageListView } from './planning_benef_entourage_list_view';
import { useLatestLoad } from '../../utils/load';

/**
 * Accepts a null visit: titleOf and subtitleOf still supply the text, and the detail button is
 * disabled and greyed. The planning button stays usable, as it depends only on the beneficiary's
 * id.
 */
function RdvCard({
  visit,
  idBeneficiaire,
}: {
  visit: RawVisit | null;
  /**
   * Sent to the planning as text: 42 becomes "42", and null becomes an empty string rather than
   * the word "null".
   */
  idBeneficiaire: number | null;
}) {
  const context = useScreenContext();
  // Worked out against the clock at each render, so the wording can change without a new load. An
  // empty result removes the second line altogether.
  const subtitle = subtitleOf(visit, new Date());
  return (
    <Paper
      elevation={3}
      sx={{ width: '100%', maxWidth: 700, borderRadius: 3, p: 2, bgcolor: '#FFFFFF' }}
    >
      <Typography component="h2" sx={{ fontSize: rem(18), mb: 1.5 }}>
        Prochaine intervention :
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: 'grey.100',
          borderRadius: 2,
          py: 1,
          px: 0.5,
        }}
      >
        <IconButton
          aria-label="Voir le planning"
          onClick={() =>
            CorvaneViewsPlanningPlanning.go(context, {
              queryParam: { idBeneficiaire: String(idBeneficiaire ?? '') },
            })
          }
        >
          <CalendarMonthIcon sx={{ color: BLUE }} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }} data-testid="prochain-rdv">
          <Typography sx={{ fontWeight: 500 }}>{titleOf(visit)}</Typography>
          {subtitle !== '' && (
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconButton
          aria-label="Détail du rendez-vous"
          disabled={!visit}
          onClick={() => visit && void CorvaneViewsPlanningDetail.go(context, visit)}
        >
          <ArrowForwardIosIcon sx={{ color: visit ? BLUE : 'grey.500' }} />
        </IconButton>
      </Box>
    </Paper>
  );
}

/**
 * The next visit of a beneficiary, or the next visits of the persons anybody else looks after.
 * Loads when home is shown and when it comes back into view; only the newest reply counts.
 */
export function CorvaneWidgetAcceuilInformationsCard() {
  const context = useScreenContext();
  const user = Individu.getAll();
  // Created once through the initialiser, so re-renders and reloads share the same Store.
  const [store] = useState(
    () => new Store(context, { model: PLANNING_CARD_MODEL, apiRead: PLANNING_CARD_API }),
  );
  const [rows, setRows] = useState<DataPlanningCardRecord[] | null>(null);

  // The user and the time are read again inside the callback, so a reload when home comes back
  // into view asks for visits from that moment, not from the first render.
  useLatestLoad(
    () =>
      store.load(loadParams(Individu.getAll(), new Date())).then(
        (records) => records as unknown as DataPlanningCardRecord[],
        (e: unknown) => {
          // The client has already shown its own box; the card shows "no visit".
          console.error(e);
          // A failure becomes an ordinary empty result, which lets the spinner end. It also means
          // that a failed reload replaces rows already on display.
          return [];
        },
      ),
    setRows,
    { whenShownAgain: true },
  );

  // Null means not loaded yet, whereas an empty array is a finished load without visits and goes
  // on to the layouts below.
  if (rows === null)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Chargement des rendez-vous" />
      </Box>
    );
  // The optional chaining matters when there is no user: the comparison is then false and the list
  // is drawn.
  if (user?.idTypeTiers === 1)
    return <RdvCard visit={nextVisit(rows)} idBeneficiaire={user.cleIndividu} />;
  // minHeight 0 lets this flex child shrink below the height of its content; without it a long
  // list would push the column past the space it was given.
  return (
    <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
      <CorvaneWidgetAccueilPlanningBenefEntourageListView listChildPlanning={rows} />
    </Box>
  );
}
