import type { ReactNode } from 'react';
import type { ScreenContext } from '../../../platform/context';

/** One item of the shell's bottom bar, with what it opens. */
export interface RouteAppBarItem {
  /** Ends with a blank and a line break, as the bar writes it. */
  label: string;
  icon: ReactNode;
  /** The same icon when selected. */
  activeIcon: ReactNode;
  open: (context: ScreenContext) => void;
}
