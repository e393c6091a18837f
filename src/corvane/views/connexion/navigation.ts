// How other screens open the sign-in screens, without fetching their code.
import type { ScreenContext } from '../../../platform/context';
import { ViewsFactory } from '../../register/views_factory';
import { go, push } from '../../route/navigation';

/** Replaces the page stack with the sign-in screen. */
export const CorvaneViewsConnexionConnect = {
  go: (_context: ScreenContext) => go('Connect'),
};

export const CorvaneViewsConnexionForgotPassword = {
  go: (_context: ScreenContext) => push('ForgotPassword'),
};

export const CorvaneViewsConnexionNewPassword = {
  go: (_context: ScreenContext, params: { idTiers: string }) => go('NewPassword', { params }),
};

export const CorvaneViewsConnexionWaitingScreen = {
  go: (_context: ScreenContext) => push('WaitingScreen'),
  /** Fetches the screen's code while the sign-in is checked. */
  preload: () => ViewsFactory.preload('CorvaneViewsConnexionWaitingScreen'),
};
