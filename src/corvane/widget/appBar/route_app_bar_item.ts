import type { ScreenContext } from '../../../platform/context';

/** The glyph of an item, the same whether it is selected or not; the bar draws it. */
export type BarIcon = 'accueil' | 'planning' | 'repertoire' | 'vide' | 'menu';

/** One item of the shell's bottom bar, with what it opens. */
export interface RouteAppBarItem {
  /** Ends with a blank and a line break, as the bar writes it. */
  label: string;
  icon: BarIcon;
  open: (context: ScreenContext) => void;
}
