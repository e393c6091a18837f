import { Observable } from '../../../platform/observable';

/**
 * The home bell's change signal. Its value means nothing by itself: every change makes the bell
 * count the unread notifications again. Lives as long as the process.
 */
export class CorvaneWidgetAccueilHistoireModificationInfoState {
  static readonly firebaseHasUpdate = new Observable<number>(0);
}
