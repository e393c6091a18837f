/*
 * Renders a visit's tasks as a collapsible panel, with a heading that counts them and one card per
 * task. The grid builds its store and planning id once from the event, then hands a load function
 * and a result handler to `useLatestLoad`. The handler fills the state, tells the parent through
 * `onTaches` whether there are tasks, and sets a ref that turns later runs into no-ops. Until a
 * first result has been handled, nothing is rendered. Long labels and observations stay compact,
 * behind a link and a message box.
 */
import { useId, useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ForumIcon from '@mui/icons-material/Forum';
import InventoryIcon from '@mui/icons-material/Inventory';
import { useScreenContext, type ScreenContext } from '../../platform/context';
import { Store } from '../store/store';
import { LARGE_TEXT } from '../styles/sizes';
import { BLUE, rem } from '../styles/theme';
import { useLatestLoad } from '../utils/load';
import { CorvaneUtilsMessageBox } from '../utils/message_box';
import { WebService } from '../webservice/webservice';
import {
  cutText,
  gridTitle,
  integerOf,
  tacheStoreOptions,
  type Tache,
} from './tache_planning_grid_logic';

/**
 * Both ids are read in state initialisers, so they are fixed at the first render: passing another
 * `event` to a mounted grid does not change which tasks it reads. `hasPointage`, in contrast, is
 * followed on each render.
 */
export interface CorvaneViewsTachePlanningGridProps {
  /** The visit of the detail; `idTypeActivite` and `idPlanning` are read. */
  event: Record<string, unknown>;
  /** A start clock-in was read: the boxes show whether each task was done. */
  hasPointage: boolean;
  /** Told once the tasks are known: whether the visit has any. */
  onTaches: (hasTaches: boolean) => void;
}

/** Long texts open and close on demand. */
function TacheText({ libelle }: { libelle: string }) {
  const [open, setOpen] = useState(false);
  // Null means the label has fewer than 50 characters and gets no link. A label of exactly 50 is
  // still "cut": it shows whole with "... " after it, and opening it only removes the dots.
  const cut = cutText(libelle);
  return (
    <Typography sx={{ fontSize: rem(15), color: '#000000', whiteSpace: 'pre-wrap' }}>
      {cut === null ? libelle : open ? `${libelle}  ` : `${cut}... `}
      {cut !== null && (
        <Link
          component="button"
          underline="none"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          sx={{
            fontSize: rem(12),
            color: BLUE,
            verticalAlign: 'baseline',
            px: 0.5,
            position: 'relative',
            // A finger-sized target around the small word, without moving the text.
            '&::after': { content: '""', position: 'absolute', inset: '-16px -12px' },
          }}
        >
          {open ? 'moins' : 'plus'}
        </Link>
      )}
    </Typography>
  );
}

/**
 * One task: label, reason for not doing it, duration and observation, each left out or blank when
 * absent. The checkbox exists only with a start clock-in, because only then does the done state
 * mean something to the heading's count too.
 */
function TacheCard({
  tache,
  hasPointage,
  context,
}: {
  tache: Tache;
  hasPointage: boolean;
  context: ScreenContext;
}) {
  // An absent label becomes an empty string, so `cutText` gets a real string and the aria labels
  // below never read "null".
  const libelle = tache.libelle ?? '';
  const observation = tache.observation ?? '';
  return (
    <Card
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 1, borderColor: 'grey.300' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TacheText libelle={libelle} />
        {tache.libelleMotifNonRealisation != null && (
          <Typography sx={{ color: 'error.main', fontWeight: 700, fontSize: rem(15) }}>
            {tache.libelleMotifNonRealisation}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
          <Typography variant="body2">{tache.duree == null ? '' : `${tache.duree} min`}</Typography>
          {observation !== '' && (
            <IconButton
              aria-label={`Observation de la tâche ${libelle}`}
              onClick={() => CorvaneUtilsMessageBox.show(context, 'Observation', observation)}
            >
              <ForumIcon sx={{ color: BLUE, fontSize: 30 }} />
            </IconButton>
          )}
        </Box>
      </Box>
      {hasPointage && (
        // Read only: ticking a task sends nothing, the box keeps showing the server's value.
        <Checkbox
          checked={tache.realise === true}
          onChange={() => undefined}
          slotProps={{ input: { 'aria-label': `Tâche réalisée : ${libelle}`, readOnly: true } }}
        />
      )}
    </Card>
  );
}

/**
 * The tasks of a visit, read once from the server; offline there are none, and the first time
 * the page is shown online they are read.
 */
export function CorvaneViewsTachePlanningGrid({
  event,
  hasPointage,
  onTaches,
}: CorvaneViewsTachePlanningGridProps) {
  const context = useScreenContext();
  // The initialiser function runs on the first render only, so a single store serves every load.
  // Building it in the component body would create a new one on each render.
  const [store] = useState(() => new Store(context, tacheStoreOptions(event.idTypeActivite)));
  // Null when the event carries no whole number; the load then answers an empty list without
  // asking the server.
  const [idPlanning] = useState(() => integerOf(event.idPlanning));
  // Null stands for "could not be read, offline" and [] for "read, none". The heading is the same
  // for both, but only null leaves room for another attempt.
  const [taches, setTaches] = useState<Tache[] | null>(null);
  // Kept apart from `taches` because null there is also the offline result: this flag tells "no
  // answer yet", which renders nothing, from "offline", which renders the empty panel.
  const [loaded, setLoaded] = useState(false);
  // A ref rather than state: changing it needs no render, and the load function reads its current
  // value when the page is shown again.
  const known = useRef(false);
  // Prefix for the summary and panel ids, so that two grids on one page do not share an id.
  const panel = useId();

  // The first function answers one of three things: undefined (already known, change nothing),
  // null (offline, try again later) or a list (final). For example, a first run offline gives null
  // and `onTaches(false)`; a later run online with 3 rows gives the list and `onTaches(true)`;
  // runs after that give undefined.
  useLatestLoad(
    async (): Promise<Tache[] | null | undefined> => {
      if (known.current) return undefined;
      if (!(await WebService.checkConnection())) return null;
      if (idPlanning === null) return [];
      // The planning id is the only criterion; the store's options already chose the kind of task.
      return store.load({ idPlanning }).then(
        (rows) => rows as Tache[],
        (e: unknown) => {
          // A failed read is logged and then counts as an empty list. The handler therefore marks
          // it as known, and it is not tried again while this component stays mounted.
          console.error(e);
          return [];
        },
      );
    },
    (result) => {
      // Must come before the ref is written: undefined differs from null, so it would otherwise go
      // through as a result and replace the list already shown.
      if (result === undefined) return;
      // A list once read, even an empty one, is kept for the life of the page.
      known.current = result !== null;
      setTaches(result);
      setLoaded(true);
      onTaches(result !== null && result.length > 0);
    },
    { whenShownAgain: true },
  );

  // Placed after all the hooks, since React needs the same hooks in the same order on each render.
  if (!loaded) return null;
  return (
    // Its heading comes under the page's title.
    <Accordion disableGutters elevation={1} sx={{ mx: 1, my: 1 }} slots={{ heading: 'h2' }}>
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        id={`${panel}-titre`}
        aria-controls={`${panel}-taches`}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <InventoryIcon sx={{ color: BLUE }} />
          <Typography
            noWrap
            sx={{ fontSize: rem(20), fontWeight: 700, [LARGE_TEXT]: { whiteSpace: 'normal' } }}
          >
            {gridTitle(taches, hasPointage)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 1 }}>
        {taches && (
          <Box
            component="ul"
            aria-label="Tâches de l'intervention"
            sx={{
              m: 0,
              p: 0,
              listStyle: 'none',
              maxHeight: 250,
              overflowY: 'scroll',
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            {taches.map((tache, i) => (
              <li key={i}>
                <TacheCard tache={tache} hasPointage={hasPointage} context={context} />
              </li>
            ))}
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
