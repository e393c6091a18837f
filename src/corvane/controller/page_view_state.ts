import { Observable } from '../../platform/observable';
import type { ScreenContext } from '../../platform/context';
import { Individu, type IndividuRecord } from '../models/individu';
import {
  CorvaneViewsAcceuilPageVide1,
  CorvaneViewsAcceuilProfil,
  CorvaneViewsAccueilMenu,
} from '../views/accueil/navigation';
import { CorvaneViewsPlanningPlanning } from '../views/planning/navigation';
import { CorvaneViewsRepertoire } from '../views/repertoire/navigation';
import type { RouteAppBarItem } from '../widget/appBar/route_app_bar_item';

/** The pages the bar and the menu open: their code is fetched once the signed-in frame is drawn. */
export const BAR_PAGES: readonly (() => Promise<void>)[] = [
  () => CorvaneViewsAcceuilProfil.preload(),
  () => CorvaneViewsAccueilMenu.preload(),
  () => CorvaneViewsPlanningPlanning.preload(),
  () => CorvaneViewsRepertoire.preload(),
];

// The rules of the shell's bottom bar: its three items, what a tap does and which item a page
// reached selects. The bar itself (page_view.tsx) only draws them.

/** The routes that may occupy the middle item, in this order. */
const MIDDLE_ROUTES: readonly string[] = ['/planning', '/repertoire', '/pagevide1'];

const planningItem = (): RouteAppBarItem => ({
  label: 'Planning \n',
  icon: 'planning',
  open: (ctx) => CorvaneViewsPlanningPlanning.go(ctx),
});

const repertoireItem = (label: string): RouteAppBarItem => ({
  label,
  icon: 'repertoire',
  open: (ctx) => void CorvaneViewsRepertoire.go(ctx),
});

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
    if (!MIDDLE_ROUTES.includes(route)) return;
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
        return {
          label: 'VIDE \n',
          icon: 'vide',
          open: (ctx) => void CorvaneViewsAcceuilPageVide1.go(ctx),
        };
      default:
        return person.idTypeTiers === 1 ? planningItem() : repertoireItem('Répertoire \n');
    }
  }

  /** The three items, or null when nobody is signed in. */
  static buildNavBar(person: IndividuRecord | null, raccourci: string): RouteAppBarItem[] | null {
    if (!person) return null;
    return [
      {
        label: 'Accueil \n',
        icon: 'accueil',
        open: (ctx) => void CorvaneViewsAcceuilProfil.go(ctx),
      },
      StateCorvaneControllerPageView.getItemByRaccourci(raccourci, person),
      { label: 'Menu \n', icon: 'menu', open: (ctx) => void CorvaneViewsAccueilMenu.go(ctx) },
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
