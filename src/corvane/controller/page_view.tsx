import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import PeopleIcon from '@mui/icons-material/People';
import { useObservable } from '../../platform/observable';
import { useScreenContext, type ScreenContext } from '../../platform/context';
import type { OverlayHandle } from '../../platform/overlay';
import { holdBack } from '../../platform/overlay_history';
import { Individu } from '../models/individu';
import { useFetchedAhead } from '../register/lazy_view';
import { depthOf, go } from '../route/navigation';
import type { BarIcon } from '../widget/appBar/route_app_bar_item';
import { openDeconnexionPupUp } from '../widget/deconnexion_popup';
import { rem } from '../styles/theme';
import { BAR_PAGES, ObserverRouteNavBar, StateCorvaneControllerPageView } from './page_view_state';

// Screens reach the bar's rules through this module: the rules then come in the bar's own chunk
// instead of one more chunk of their own.
export { StateCorvaneControllerPageView };

/**
 * Typed by `BarIcon`, so a new icon name without an entry here does not compile.
 */
const ICONS: Record<BarIcon, ReactNode> = {
  accueil: <HomeIcon />,
  planning: <CalendarMonthIcon />,
  repertoire: <ContactPhoneIcon />,
  vide: <PeopleIcon />,
  menu: <MenuIcon />,
};

/**
 * The frame refuses to be popped: the system Back on a shell page with nothing pushed above it
 * and nothing open over it asks whether to sign out, and the page stays.
 */
function useShellBackHandling(context: ScreenContext): void {
  const location = useLocation();
  const dialog = useRef<OverlayHandle<boolean> | null>(null);
  const bottom = depthOf(location) === 0;
  useEffect(() => {
    if (!bottom) return;
    return holdBack({
      base: true,
      back: () => {
        if (!dialog.current?.isOpen) dialog.current = openDeconnexionPupUp(context);
      },
    });
    // Held over each page entry the shell shows.
  }, [bottom, context, location.key]);
}

/** The signed-in frame: the current shell page above the bottom bar. */
export function CorvaneControllerPageView({ children }: { children: ReactNode }) {
  const context = useScreenContext();
  const [person] = useState(() => Individu.getAll());
  const raccourci = useObservable(StateCorvaneControllerPageView.raccourciMilieu);
  const selected = useObservable(StateCorvaneControllerPageView.selectedIndex);
  const items = useMemo(
    () => StateCorvaneControllerPageView.buildNavBar(person, raccourci),
    [person, raccourci],
  );
  const { pathname } = useLocation();

  useEffect(() => {
    if (!items) void go('Connect');
  }, [items]);
  useEffect(() => ObserverRouteNavBar.didChangeTop(pathname), [pathname]);
  useShellBackHandling(context);
  useFetchedAhead(BAR_PAGES);

  if (!items) return null;
  return (
    // The page keeps clear of the system area at the bottom, so the bar stays above it.
    <Box
      sx={{
        height: 'calc(100dvh - env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
      <Paper component="nav" square elevation={8} aria-label="Navigation principale">
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_e, index: number) =>
            StateCorvaneControllerPageView.bottomTapped(index, items, context)
          }
          sx={{
            // The bar grows with its labels when the text is enlarged.
            height: 'auto',
            minHeight: 56,
            // Three to a screen however narrow the zoom makes it.
            '& .MuiBottomNavigationAction-root': { minHeight: 56, py: 0.5, minWidth: 0 },
            '& .MuiBottomNavigationAction-label, & .Mui-selected .MuiBottomNavigationAction-label':
              { fontSize: rem(10) },
          }}
        >
          {items.map((it, i) => (
            <BottomNavigationAction key={i} label={it.label} icon={ICONS[it.icon]} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
