/*
 * Draws the menu screen as a grid of square cards, each opening one section. menuCards decides
 * which labels appear and in what order, menuColumns turns the window width into a column count,
 * and a table keyed by label supplies the icon and the navigation call. The width is read as an
 * external store, so a resize redraws the grid without any state kept in the component.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import { CorvaneViewsPlanningPlanning } from '../planning/navigation';
import { CorvaneViewsRepertoire } from '../repertoire/navigation';
import { menuCards, menuColumns, type MenuCard } from './menu_cards';
import { LARGE_TEXT } from '../../styles/sizes';
import { rem } from '../../styles/theme';
import { useDocumentTitle } from '../../route/page_title';

/**
 * Kept at module level so its identity is stable: useSyncExternalStore subscribes again whenever
 * it receives a new function.
 */
function subscribeWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * The snapshot is a plain number, so a resize event that leaves the width unchanged, such as a
 * height change, causes no redraw.
 */
const windowWidth = () => window.innerWidth;

/**
 * Typed as a full Record, so adding a label to MenuCard fails to compile until it has an icon and
 * a target here.
 */
const CARD_VIEW: Record<MenuCard, { icon: ReactNode; open: (ctx: ScreenContext) => unknown }> = {
  Planning: {
    icon: <CalendarMonthIcon sx={{ fontSize: 30 }} />,
    open: (ctx) => CorvaneViewsPlanningPlanning.go(ctx),
  },
  Répertoire: {
    icon: <ContactPhoneIcon sx={{ fontSize: 30 }} />,
    open: (ctx) => CorvaneViewsRepertoire.go(ctx),
  },
};

function MenuCardView({ label, onOpen }: { label: MenuCard; onOpen: () => void }) {
  return (
    <Card
      elevation={2}
      sx={{
        m: '20px',
        // With large text the card gives its margin to its label.
        [LARGE_TEXT]: { m: '8px' },
        borderRadius: '10px',
        border: '1px solid rgba(255, 255, 255, 0.7)',
        aspectRatio: '1',
      }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        {CARD_VIEW[label].icon}
        <Typography sx={{ fontSize: rem(18) }}>{label}</Typography>
      </CardActionArea>
    </Card>
  );
}

/** The menu: one card per section the user may open. */
export function CorvaneViewsAccueilMenu() {
  useDocumentTitle('Menu');
  const context = useScreenContext();
  // The last argument is the width used where there is no window; 390 gives two columns.
  const width = useSyncExternalStore(subscribeWidth, windowWidth, () => 390);
  const columns = menuColumns(width);
  const cards = menuCards();
  return (
    <Box>
      <AppBar position="sticky">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1">
            Menu
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {cards.map((label) => (
          <MenuCardView
            key={label}
            label={label}
            onOpen={() => void CARD_VIEW[label].open(context)}
          />
        ))}
      </Box>
    </Box>
  );
}
