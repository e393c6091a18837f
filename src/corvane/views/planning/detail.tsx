/*
 * Shows one visit in two stages: a loading screen until the connection check has settled, then a
 * bar with the title and a column of rows. The texts come from the functions of detail_logic,
 * which accept the visit in either of its forms. The clock-ins are read through a Store made once
 * by the page and handed to the body. The body passes on to the task grid whether a start was
 * clocked, and the grid reports back whether there are tasks to show. Rows with an action launch a
 * map or a call, or open the beneficiary's record.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CreateIcon from '@mui/icons-material/Create';
import DescriptionIcon from '@mui/icons-material/Description';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faUserNurse } from '@fortawesome/free-solid-svg-icons';
import { useScreenContext } from '../../../platform/context';
import { Individu } from '../../models/individu';
import { depthOf, go, goBack, push } from '../../route/navigation';
import { Store } from '../../store/store';
import { BLUE, rem } from '../../styles/theme';
import { useLatestLoad } from '../../utils/load';
import { CorvaneUrlLauncher } from '../../utils/url_launcher';
import { WebService } from '../../webservice/webservice';
import { CorvaneViewsTachePlanningGrid } from '../tache_planning_grid';
import {
  absenceOf,
  activityLine,
  beneficiaryLine,
  endAddress,
  horaireOf,
  LOADING,
  NO_ADDRESS,
  observationLine,
  pointageLine,
  POINTAGE_API,
  POINTAGE_MODEL,
  readPointages,
  startAddress,
  telephonesOf,
  titleOf,
  workerLine,
  type Pointages,
  type Visit,
} from './detail_logic';
import seniors from './img/seniors.svg';
import { useDocumentTitle } from '../../route/page_title';

/**
 * Read on the first render and then kept, so showing another visit takes a new mount of the page.
 */
export interface CorvaneViewsPlanningDetailProps {
  event: Record<string, unknown>;
}

const ICON = { color: BLUE } as const;

/** What the system could not open is simply not opened. */
function launch(work: Promise<void>): void {
  // Callers do not wait for the promise. Without this catch a refused call or map would surface as
  // an unhandled rejection.
  work.catch((e: unknown) => console.error(e));
}

/** One row: an icon and a text; a row with an action is one button. */
function Line({
  icon,
  children,
  bold = false,
  onClick,
  label,
}: {
  icon: ReactNode;
  children: ReactNode;
  bold?: boolean;
  /**
   * Decides the form of the row: undefined gives a plain box that cannot be focused or clicked.
   */
  onClick?: () => void;
  /**
   * Accessible name of the button, for rows whose text alone does not tell the action, such as a
   * bare telephone number. It has no effect without onClick.
   */
  label?: string;
}) {
  // Shared by both forms of the row, hence the spans: a button may hold no block elements.
  // "pre-wrap" keeps the line breaks of an address and the spaces that the text functions put in.
  const content = (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <Box component="span" sx={{ m: '10px', display: 'inline-flex', flexShrink: 0, width: 24 }}>
        {icon}
      </Box>
      <Typography
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: rem(bold ? 27 : 20),
          fontWeight: bold ? 700 : 400,
          lineHeight: 1.3,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          textAlign: 'left',
        }}
      >
        {children}
      </Typography>
    </Box>
  );
  if (!onClick) return <Box sx={{ mt: '10px', pr: 1 }}>{content}</Box>;
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        width: '100%',
        mt: '10px',
        pr: 1,
        minHeight: 48,
        borderRadius: 1,
      }}
    >
      {content}
    </ButtonBase>
  );
}

/** The title scaled down to fit its place in the bar. */
function FitTitle({ text }: { text: string }) {
  const place = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so a long title is not seen at full size
  // first. It runs again when the text changes, because the observer below watches the bar's space
  // and not the title.
  useLayoutEffect(() => {
    const outer = place.current;
    const inner = title.current;
    // Where ResizeObserver does not exist, the scale stays at 1 and an overlong title is simply
    // cut off by the outer box.
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      // scrollWidth ignores the transform, so the scale already applied does not distort the next
      // measurement. A 400 px title in a 300 px place gives 0.75; a 200 px title gives 1, as the
      // title is not enlarged. A width of 0, as without layout, also gives 1 and avoids dividing
      // by zero.
      const width = inner.scrollWidth;
      setScale(width > 0 ? Math.min(1, outer.clientWidth / width) : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <Box ref={place} sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
      <Typography
        ref={title}
        variant="h6"
        component="h1"
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function Absence({ visit }: { visit: Visit }) {
  // Null means that the visit carries no absence; the table is then left out entirely.
  const absence = absenceOf(visit);
  if (!absence) return null;
  return (
    <Box
      component="table"
      sx={{
        width: '100%',
        mt: '10px',
        borderCollapse: 'collapse',
        fontSize: rem(20),
        '& td': { verticalAlign: 'top', py: 0.5 },
      }}
    >
      <tbody>
        <tr>
          <Box component="td" sx={{ width: '10%', textAlign: 'center' }}>
            <EventBusyIcon sx={{ mt: '2px' }} />
          </Box>
          <Box component="td" sx={{ width: '37%' }}>
            Absence prévue
          </Box>
          <td>{absence.du}</td>
        </tr>
        <tr>
          <td />
          <td />
          <td>{absence.au}</td>
        </tr>
      </tbody>
    </Box>
  );
}

function Telephones({ visit }: { visit: Visit }) {
  const { fixes, portables } = telephonesOf(visit);
  // Only the first number of a kind carries the icon. The later ones pass null, which leaves the
  // icon's fixed-width box empty and so keeps the numbers aligned. The key joins kind and
  // position, so the same number listed twice does not clash.
  const lines = (numbers: string[], icon: ReactNode, kind: string) =>
    numbers.map((numero, i) => (
      <Line
        key={`${kind}-${i}`}
        icon={i === 0 ? icon : null}
        label={`Appeler le ${numero}`}
        onClick={() => launch(CorvaneUrlLauncher.call(numero))}
      >
        {numero}
      </Line>
    ));
  return (
    <>
      {lines(fixes, <PhoneIcon sx={ICON} />, 'fixe')}
      {lines(portables, <SmartphoneIcon sx={ICON} />, 'portable')}
    </>
  );
}

/** The rows under the bar: they read the clock-ins, the tasks and the visit's own fields. */
function DetailBody({ visit, horaire, store }: { visit: Visit; horaire: string; store: Store }) {
  // Null until the first read has finished. Until then the clock-in row is absent and the grid is
  // told that there is no clock-in, so its boxes and done count can appear later than the tasks.
  const [pointages, setPointages] = useState<Pointages | null>(null);
  // Set by the grid through onTaches. It starts as false, so the task area stays hidden while the
  // tasks are being read, and also if that read fails.
  const [hasTaches, setHasTaches] = useState(false);
  // Reads again when the page comes back into view, since a clock-in may have been made meanwhile.
  // The tasks are not part of this load.
  useLatestLoad(() => readPointages(store, visit.idPlanning), setPointages, {
    whenShownAgain: true,
  });

  // Null both before the read and when no start was clocked; either way the row is left out.
  const pointage = pointages ? pointageLine(pointages) : null;
  // The two addresses differ when there is nothing to show: the start falls back to NO_ADDRESS,
  // which is displayed without an action, while the end gives null and has no row.
  const debut = startAddress(visit);
  const fin = endAddress(visit);
  // Tested against null and undefined below; without an identifier the row keeps its text but is
  // no button, as there is no record to open.
  const idBeneficiaire = visit.idBeneficiaire;
  return (
    <Box component="main" sx={{ pb: 2 }}>
      <Box
        component="img"
        src={seniors}
        alt=""
        sx={{ display: 'block', width: '100%', height: 150, objectFit: 'cover', my: '15px' }}
      />
      <Absence visit={visit} />
      <Line icon={<AccessTimeIcon />}>{`Intervention prévue de ${horaire}`}</Line>
      {pointage !== null && <Line icon={<ChecklistIcon />}>{pointage}</Line>}
      {Individu.isEntourage() && (
        <Line
          bold
          icon={<PersonIcon sx={ICON} />}
          onClick={
            idBeneficiaire == null
              ? undefined
              : () =>
                  // The record is opened by its route, so that this screen loads no other.
                  void push('FicheBeneficiaire', { params: { idTiers: String(idBeneficiaire) } })
          }
        >
          {beneficiaryLine(visit)}
        </Line>
      )}
      <Line bold icon={<FontAwesomeIcon icon={faUserNurse} style={{ fontSize: 22 }} />}>
        {workerLine(visit)}
      </Line>
      <Line icon={<DescriptionIcon />}>{activityLine(visit)}</Line>
      <Line
        icon={<LocationOnIcon sx={ICON} />}
        label={debut === NO_ADDRESS ? undefined : `Voir sur une carte : ${debut}`}
        onClick={debut === NO_ADDRESS ? undefined : () => launch(CorvaneUrlLauncher.openMap(debut))}
      >
        {debut}
      </Line>
      {fin !== null && (
        <Line
          icon={<LocationOnIcon sx={ICON} />}
          label={`Voir sur une carte : ${fin}`}
          onClick={() => launch(CorvaneUrlLauncher.openMap(fin))}
        >
          {fin}
        </Line>
      )}
      <Telephones visit={visit} />
      <Line icon={<CreateIcon />}>{observationLine(visit)}</Line>
      {/* Built from the start and kept while hidden, so that its tasks are read once. */}
      <Box hidden={!hasTaches} sx={{ mt: 1 }}>
        <CorvaneViewsTachePlanningGrid
          event={visit}
          hasPointage={pointages?.debut != null}
          onTaches={setHasTaches}
        />
      </Box>
    </Box>
  );
}

/**
 * depth is the number of pages beneath this one in the history; zero leaves nothing to go back to.
 */
function leave(depth: number): void {
  // Opened directly there is no page beneath it: the schedule is where visits are.
  if (depth > 0) goBack();
  else void go('Planning');
}

/**
 * One visit: planned and real times, clock-ins, beneficiary (for a family member), worker,
 * activity, addresses, telephones, observation and tasks. The visit is the calendar's typed
 * record or home's raw row; both give the same page.
 */
export function CorvaneViewsPlanningDetail({ event }: CorvaneViewsPlanningDetailProps) {
  useDocumentTitle("Détail de l'intervention");
  const context = useScreenContext();
  const location = useLocation();
  // The visit, title and times are all taken from the first event received, so they stay in step
  // with each other even if the parent passes another object on a later render.
  const [visit] = useState(() => event);
  // Made inside the state initialiser so that one Store serves every clock-in read of this page,
  // instead of a new one at each render.
  const [store] = useState(
    () => new Store(context, { model: POINTAGE_MODEL, apiRead: POINTAGE_API }),
  );
  const [title] = useState(() => titleOf(event));
  const [horaire] = useState(() => horaireOf(event));
  const [checked, setChecked] = useState(false);
  // The answer itself is not used: online, offline and a failed check all set checked. Turning a
  // rejection into false is what keeps the loading screen from staying up after a failure.
  useLatestLoad(
    () => WebService.checkConnection().catch(() => false),
    () => setChecked(true),
  );

  // This return must stay below all the hooks, which React needs in the same order on each render.
  // As DetailBody is not mounted before this point, neither clock-ins nor tasks are asked for
  // until the check has settled.
  if (!checked)
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: '10px' }}>
          <CircularProgress aria-label={LOADING} />
          <Typography>{LOADING}</Typography>
        </Box>
      </Box>
    );
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1, px: { xs: 0.5 } }}>
          <IconButton
            aria-label="Retour"
            sx={{ color: '#FFFFFF' }}
            onClick={() => leave(depthOf(location))}
          >
            <ArrowBackIcon />
          </IconButton>
          <FitTitle text={title} />
        </Toolbar>
      </AppBar>
      <DetailBody visit={visit} horaire={horaire} store={store} />
    </Box>
  );
}
