/*
 * Draws the home section that lists beneficiary cards, each with its next visit or a sentence
 * saying there is none. The exported section orders the cards it is given and hands each to a
 * private card component, which takes its visit and wording from the logic module. Nothing is
 * fetched and no state is kept: data comes in through one property, and control leaves through two
 * navigation calls, one to a beneficiary's planning and one to a visit's detail.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { useScreenContext } from '../../../platform/context';
import type { DataPlanningCardRecord, RawVisit } from '../../models/data_planning_card';
import { BLUE, rem } from '../../styles/theme';
import {
  CorvaneViewsPlanningDetail,
  CorvaneViewsPlanningPlanning,
} from '../../views/planning/navigation';
import { subtitleOf } from './informations_card_logic';
import {
  LIST_TITLE,
  nextVisitOf,
  NO_PLANNING_TEXT,
  noVisitText,
  sortCards,
  titleRdv,
} from './planning_benef_entourage_list_view_logic';

export interface CorvaneWidgetAccueilPlanningBenefEntourageListViewProps {
  /**
   * Null, the default, and an empty list both end in NO_PLANNING_TEXT, so a caller still waiting
   * for its data shows that sentence too.
   */
  listChildPlanning?: readonly DataPlanningCardRecord[] | null;
}

/**
 * Everything here hangs on `visit`. When it is null, the text is no longer a button and the arrow
 * is grey and disabled, while the calendar button keeps working because it needs only the card's
 * `idTiers`.
 */
function PlanningCard({ card }: { card: DataPlanningCardRecord }) {
  const context = useScreenContext();
  const visit = nextVisitOf(card);
  // Goes into the calendar button's accessible label. A missing part becomes empty and the trim
  // drops the blank it leaves: a null `nom` with "Jeanne" gives "Jeanne".
  const name = `${card.nom ?? ''} ${card.prenom ?? ''}`.trim();
  const openDetail = (v: RawVisit) => void CorvaneViewsPlanningDetail.go(context, v);
  // The clock is read at each render and no timer runs, so a subtitle that depends on the time
  // changes only when the card is drawn again.
  const subtitle = visit ? subtitleOf(visit, new Date()) : '';
  // Shared by the two layouts below, inside a button or bare. `pre-wrap` keeps the line break and
  // double blanks of the title, which HTML would otherwise collapse.
  const lines = (
    <Box sx={{ textAlign: 'left' }}>
      <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: rem(15) }}>
        {visit ? titleRdv(visit) : noVisitText(card)}
      </Typography>
      {subtitle !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
  return (
    <Box
      component="li"
      data-testid="carte-planning"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, m: '2px', py: 1, bgcolor: '#F8F8F8' }}
    >
      <IconButton
        aria-label={`Voir le planning de ${name}`}
        sx={{ p: 1.5 }}
        onClick={() =>
          CorvaneViewsPlanningPlanning.go(context, {
            queryParam: { idBeneficiaire: String(card.idTiers ?? '') },
          })
        }
      >
        <CalendarTodayIcon sx={{ color: BLUE }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {visit ? (
          <ButtonBase
            onClick={() => openDetail(visit)}
            sx={{ display: 'block', width: '100%', borderRadius: 1 }}
          >
            {lines}
          </ButtonBase>
        ) : (
          lines
        )}
      </Box>
      <IconButton
        aria-label="Détail du rendez-vous"
        sx={{ p: 1.5 }}
        disabled={!visit}
        onClick={() => visit && openDetail(visit)}
      >
        <ArrowForwardIcon sx={{ color: visit ? BLUE : 'grey.500' }} />
      </IconButton>
    </Box>
  );
}

/** Home's next visit of each beneficiary a circle member looks after. */
export function CorvaneWidgetAccueilPlanningBenefEntourageListView({
  listChildPlanning = null,
}: CorvaneWidgetAccueilPlanningBenefEntourageListViewProps) {
  // Sorted once per list given; the home card keeps its own order.
  const cards = useMemo(() => sortCards(listChildPlanning), [listChildPlanning]);
  // `minHeight: 0` on the section and on the list lets them shrink below their content, so the
  // list scrolls inside the section. The index in each key keeps keys distinct when cards share an
  // `idTiers` or have none.
  return (
    <Box
      component="section"
      aria-label={LIST_TITLE}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '5px',
        boxShadow: '3px 3px 10px rgba(0, 0, 0, 0.25)',
        m: '20px 10px 0 10px',
        p: '10px',
        width: 'calc(100% - 20px)',
        maxWidth: 700,
        alignSelf: 'center',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="h2" sx={{ fontSize: rem(18), mb: 1 }}>
        {LIST_TITLE}
      </Typography>
      {cards.length > 0 ? (
        <Box
          component="ul"
          sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', m: 0, p: 0, listStyle: 'none' }}
        >
          {cards.map((card, i) => (
            <PlanningCard key={`${card.idTiers ?? ''}-${i}`} card={card} />
          ))}
        </Box>
      ) : (
        <Typography>{NO_PLANNING_TEXT}</Typography>
      )}
    </Box>
  );
}
