import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBlocker, useLocation, type BlockerFunction } from 'react-router';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import PeopleIcon from '@mui/icons-material/People';
import { Observable, useObservable } from '../../platform/observable';
import { useScreenContext, type ScreenContext } from '../../platform/context';
import type { OverlayHandle } from '../../platform/overlay';
import { Individu, type IndividuRecord } from '../models/individu';
import { depthOf, go } from '../route/navigation';
import {
  CorvaneViewsAcceuilPageVide1,
  CorvaneViewsAcceuilProfil,
  CorvaneViewsAccueilMenu,
} from '../views/accueil/navigation';
import { CorvaneViewsPlanningPlanning } from '../views/planning/navigation';
import { CorvaneViewsRepertoire } from '../views/repertoire/navigation';
import type { RouteAppBarItem } from '../widget/appBar/route_app_bar_item';
import { openDeconnexionPupUp } from '../widget/deconnexion_popup';
import { rem } from '../styles/theme';

function item(label: string, icon: ReactNode, open: RouteAppBarItem['open']): RouteAppBarItem {
  return { label, icon, activeIcon: icon, open };
}

const planningItem = () =>
  item('Planning \n', <CalendarMonthIcon />, (ctx) => CorvaneViewsPlanningPlanning.go(ctx));

const repertoireItem = (label: string) =>
  item(label, <ContactPhoneIcon />, (ctx) => void CorvaneViewsRepertoire.go(ctx));

/** The shell's process-wide values and its bar; nothing here is reset at sign-out. */
export class StateCorvaneControllerPageView {
  /** Route of the middle item. */
  static readonly raccourciMilieu = new Observable<string>('/repertoire');
  /** Highlighted item: 0 home, 1 middle, 2 menu. */
  static readonly selectedIndex = new Observable<number>(0);
  /** The bar ignores taps while it is false (the planning clears it while it loads). */
  static readonly navigationAllowed = new Observable<boolean>(true);

  /** The stored default shortcut; when none is stored, the planning for a beneficiary, else the directory. */
  static raccourciOf(stored: unknown): string {
    if (typeof stored === 'string' && stored !== '') return stored;
    return Individu.isBeneficiaire() ? '/planning' : '/repertoire';
  }

  /** A shell page that may sit in the middle becomes the middle item, highlighted. */
  static setByRouteName(route: string): void {
    if (!CorvaneControllerPageView.correspondanceByNamed.includes(route)) return;
    StateCorvaneControllerPageView.selectedIndex.value = 1;
    StateCorvaneControllerPageView.raccourciMilieu.value = route;
  }

  static getItemByRaccourci(route: string, person: IndividuRecord): RouteAppBarItem {
    switch (route) {
      case '/planning':
        return planningItem();
      case '/repertoire':
        return repertoireItem('Repertoire \n');
      case '/pagevide1':
        return item('VIDE \n', <PeopleIcon />, (ctx) => void CorvaneViewsAcceuilPageVide1.go(ctx));
      default:
        return person.idTypeTiers === 1 ? planningItem() : repertoireItem('Répertoire \n');
    }
  }

  /** The three items, or null when nobody is signed in. */
  static buildNavBar(person: IndividuRecord | null, raccourci: string): RouteAppBarItem[] | null {
    if (!person) return null;
    return [
      item('Accueil \n', <HomeIcon />, (ctx) => void CorvaneViewsAcceuilProfil.go(ctx)),
      StateCorvaneControllerPageView.getItemByRaccourci(raccourci, person),
      item('Menu \n', <MenuIcon />, (ctx) => void CorvaneViewsAccueilMenu.go(ctx)),
    ];
  }

  /** A tap on another item opens it, unless navigation is held. */
  static bottomTapped(index: number, items: readonly RouteAppBarItem[], context: ScreenContext) {
    const s = StateCorvaneControllerPageView;
    if (index === s.selectedIndex.value || !s.navigationAllowed.value) return;
    s.selectedIndex.value = index;
    items[index]?.open(context);
  }
}

/** Keeps the bar in step with the shell page shown, however it was reached. */
export const ObserverRouteNavBar = {
  didChangeTop(pathname: string): void {
    StateCorvaneControllerPageView.setByRouteName(`/${pathname.split('/')[1] ?? ''}`);
  },
};

// The system back on a shell page with nothing pushed above it does not leave the shell.
const backLeavesShell: BlockerFunction = ({ currentLocation, nextLocation, historyAction }) =>
  historyAction === 'POP' &&
  depthOf(currentLocation) === 0 &&
  depthOf(nextLocation) <= depthOf(currentLocation);

function useShellBackHandling(context: ScreenContext): void {
  const blocker = useBlocker(backLeavesShell);
  const dialog = useRef<OverlayHandle<boolean> | null>(null);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    if (!dialog.current?.isOpen) dialog.current = openDeconnexionPupUp(context);
  }, [blocker, context]);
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
            '& .MuiBottomNavigationAction-root': { minHeight: 56, py: 0.5 },
            '& .MuiBottomNavigationAction-label, & .Mui-selected .MuiBottomNavigationAction-label':
              { fontSize: rem(10) },
          }}
        >
          {items.map((it, i) => (
            <BottomNavigationAction
              key={i}
              label={it.label}
              icon={i === selected ? it.activeIcon : it.icon}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/** The routes that may occupy the middle item, in this order. */
CorvaneControllerPageView.correspondanceByNamed = [
  '/planning',
  '/repertoire',
  '/pagevide1',
] as readonly string[];
