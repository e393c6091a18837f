/*
 * Shows the notification history: loadHistory's result lands in data, and the selected tab picks
 * one of its three lists. HistoryList groups those rows by day, and each HistoryCard with an id
 * registers its element with the CardVisibility shared by the view. A card that stays on screen
 * long enough is marked read through the store without touching data, so its row changes list only
 * at the next load.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListSubheader from '@mui/material/ListSubheader';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditDocumentIcon from '@mui/icons-material/EditDocument';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import { useScreenContext } from '../../platform/context';
import { depthOf, go, goBack } from '../route/navigation';
import { Store } from '../store/store';
import { BLUE } from '../styles/theme';
import { useLatestLoad } from '../utils/load';
import { openFiltresDialog } from './histoire_modification/filtres_dialog';
import {
  HISTORY_MODEL,
  loadHistory,
  markRead,
  type HistoryData,
} from './histoire_modification/load';
import { CardVisibility, ReadMarker } from './histoire_modification/read_marker';
import {
  EMPTY_LIST,
  groupByDay,
  iconOf,
  labelOf,
  sentAt,
  tabAfterLoad,
  TABS,
  type HistoryRecord,
  type RowIcon,
} from './histoire_modification/rows';
import { useDocumentTitle } from '../route/page_title';

/**
 * Typed by RowIcon, so a new icon kind does not compile until it has a component here.
 */
const ICONS: Record<RowIcon, typeof CalendarMonthIcon> = {
  planning: CalendarMonthIcon,
  suivi: ReceiptLongIcon,
  autre: EditDocumentIcon,
};

/**
 * Stands in for data when the first load gives null, so that the spinner gives way to an empty
 * list.
 */
const NOTHING_YET: HistoryData = {
  filtres: {},
  labels: {},
  lists: { toutes: [], nonLues: [], lues: [] },
};

function HistoryCard({ row, visibility }: { row: HistoryRecord; visibility: CardVisibility }) {
  const Icon = ICONS[iconOf(row.tableConcerne)];
  const id = row.idModification;
  // React detaches and attaches a ref again when its function changes, and unwatching a card
  // cancels its wait. Without useCallback, each render would restart the delay. The function
  // returned by watch serves as the ref's cleanup. A row without an id is not watched, as there
  // would be nothing to mark it by.
  const watch = useCallback(
    (card: HTMLElement | null) => (card && id != null ? visibility.watch(card, id) : undefined),
    [visibility, id],
  );
  return (
    <Card
      ref={watch}
      elevation={1}
      sx={{
        mx: 1,
        my: 0.75,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        // Cards far off screen are not laid out until they come near.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 84px',
      }}
    >
      <Icon sx={{ color: BLUE, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{labelOf(row.tableConcerne)}</Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {row.message ?? ''}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {sentAt(row)}
        </Typography>
      </Box>
    </Card>
  );
}

function HistoryList({ rows, visibility }: { rows: HistoryRecord[]; visibility: CardVisibility }) {
  // Has to stay above the early return, because hooks must run in the same order at each render.
  // The grouping is redone only when rows is another array.
  const groups = useMemo(() => groupByDay(rows), [rows]);
  if (rows.length === 0)
    return (
      <Typography align="center" color="text.secondary" sx={{ p: 4 }}>
        {EMPTY_LIST}
      </Typography>
    );
  // Each day has its own inner list because a ListSubheader sticks only within its container: the
  // next day's header then pushes it away. A row without an id takes its position within the day
  // as key.
  return (
    <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {groups.map((group) => (
        <Box component="li" key={group.key}>
          <Box component="ul" sx={{ m: 0, p: 0, pb: 1, listStyle: 'none' }}>
            <ListSubheader
              sx={{
                textAlign: 'center',
                fontWeight: 700,
                color: 'text.primary',
                bgcolor: 'grey.100',
                lineHeight: '40px',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {group.header}
            </ListSubheader>
            {group.rows.map((row, i) => (
              <li key={row.idModification ?? `sans-id-${i}`}>
                <HistoryCard row={row} visibility={visibility} />
              </li>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function leave(depth: number): void {
  // Opened directly (after a reload), there is no page underneath to go back to.
  if (depth > 0) goBack();
  else void go('Accueil');
}

/**
 * The history of the notifications received, by day, in three tabs; a notification shown on
 * screen counts as read. Loads when shown, when it comes back into view and after the filters
 * change; only the newest load counts.
 */
export function CorvaneViewsHistoireModification() {
  useDocumentTitle('Notifications');
  const context = useScreenContext();
  const location = useLocation();
  // The initialiser function keeps one Store for the life of the view. A new store would also
  // bring a new ReadMarker, which would have forgotten the rows already marked.
  const [store] = useState(() => new Store(context, { model: HISTORY_MODEL }));
  // A failed marking is only logged. The marker has counted the row as marked before it calls this
  // function, so the same view does not try it again.
  const visibility = useMemo(
    () =>
      new CardVisibility(
        new ReadMarker((id) => void markRead(store, id).catch((e: unknown) => console.error(e))),
      ),
    [store],
  );
  // Null until the first load settles; meanwhile the spinner shows, the tabs are absent and the
  // filter button is disabled.
  const [data, setData] = useState<HistoryData | null>(null);
  // Index 1 is the unread list.
  const [tab, setTab] = useState(1);

  const load = useLatestLoad(
    () => loadHistory(store),
    (next) => {
      // loadHistory also gives null when reading the rows fails, not only for the filters.
      if (!next) {
        // The filters could not be read: keep what is shown.
        setData((shown) => shown ?? NOTHING_YET);
        // The tab stays as it is too, since there are no new lists to choose it by.
        return;
      }
      setData(next);
      // The function form reads the tab selected when the load lands, so a tab chosen during the
      // load is taken into account. On tab 1 with nothing unread, the view moves to tab 0.
      setTab((current) => tabAfterLoad(current, next.lists));
    },
    { whenShownAgain: true },
  );

  // React attaches refs before it runs effects, so cards may register before start, which then
  // observes those already known. The cleanup also drops the pending waits: a card seen for less
  // than the delay before the view closes stays unread.
  useEffect(() => {
    visibility.start();
    return () => visibility.stop();
  }, [visibility]);

  const openFiltres = async () => {
    const shown = data ?? NOTHING_YET;
    const applied = await openFiltresDialog(shown.filtres, shown.labels);
    // Undefined means that the dialog was closed without saving, so there is nothing to reload.
    // The view may have gone while the dialog was open, hence the check after the await. The saved
    // copy itself is not put into data; the reload reads the filters again.
    if (applied && context.mounted) load();
  };

  const lists = data?.lists;
  // The Tab elements have no value of their own, so MUI numbers them by position, and this array
  // must keep the order of TABS.
  const rows = lists ? [lists.toutes, lists.nonLues, lists.lues][tab] : [];
  // The key on HistoryList makes a change of tab build a new list. The old cards are unwatched,
  // which cancels their waits, and a row present in both tabs starts its delay again.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'grey.50' }}>
      <AppBar position="static">
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', px: { xs: 0.5 } }}>
          <Box>
            <IconButton
              aria-label="Retour"
              sx={{ color: '#FFFFFF' }}
              onClick={() => leave(depthOf(location))}
            >
              <ArrowBackIcon />
            </IconButton>
          </Box>
          <Typography variant="h6" component="h1" sx={{ whiteSpace: 'pre' }}>
            {' Notification '}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton
              aria-label="Filtres"
              sx={{ color: '#FFFFFF' }}
              disabled={data === null}
              onClick={() => void openFiltres()}
            >
              <SettingsIcon />
            </IconButton>
          </Box>
        </Toolbar>
        {data !== null && (
          <Tabs
            value={tab}
            onChange={(_e, index: number) => setTab(index)}
            variant="fullWidth"
            textColor="inherit"
            aria-label="Notifications"
          >
            {TABS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        )}
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {data === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label="Chargement des notifications" />
          </Box>
        ) : (
          <HistoryList key={tab} rows={rows} visibility={visibility} />
        )}
      </Box>
    </Box>
  );
}
