import type { CorvaneGatewayPortailHistoireModification } from '../../gateway/portail_histoire_modification';
import type { NotificationPermissionApi, NotificationStatus } from './notification_permission';

export const DISABLED_TITLE = 'Notifications désactivés';
export const DISABLED_TEXT =
  'Les notification ne sont pas activer pour orvella, pour pouvoir recevoir les notifcations veuillez les activer';
export const ENABLE_LABEL = 'Activer les\nnotifcations';
export const BLOCKED_HELP =
  "Les notifications sont bloquées pour ce site. Pour les autoriser, ouvrez les paramètres du site dans votre navigateur (l'icône à gauche de l'adresse) ou, pour l'application installée, les paramètres de l'application sur votre appareil, puis autorisez les notifications.";

/** What the bell shows for a count of unread rows and the permission flag. */
export interface BellView {
  ringing: boolean;
  /** The badge's text, or null for no badge. */
  badge: string | null;
  warning: boolean;
}

function badgeText(count: number): string {
  return count >= 100 ? '+99' : String(count);
}

export function bellView(count: number, allowed: boolean): BellView {
  return {
    ringing: count >= 1,
    badge: allowed && count > 0 ? badgeText(count) : null,
    warning: !allowed,
  };
}

export const OFF_TEXT = 'Notifications désactivées';

/** What a screen reader says of the bell: its unread count while notifications are on. */
export function bellName(count: number, allowed: boolean): string {
  if (!allowed || count <= 0) return 'Notifications';
  if (count === 1) return 'Notifications, 1 non lue';
  // Said as the badge shows it.
  return `Notifications, ${count >= 100 ? 'plus de 99' : count} non lues`;
}

/** Only a permission the user can still grant or has refused counts as "off". */
function allowedFor(status: NotificationStatus): boolean {
  return status === 'granted' || status === 'unsupported';
}

/**
 * Whether notifications are on. With `ask`, a permission the browser can still ask for is asked
 * for (the caller must be handling a user gesture).
 */
export async function requestPermNotif(
  api: NotificationPermissionApi,
  { ask }: { ask: boolean },
): Promise<boolean> {
  const status = api.status();
  if (status === 'denied' && ask) return allowedFor(await api.request());
  return allowedFor(status);
}

/** Unread rows of the kinds switched on; 0 when the filters cannot be read. */
export async function countNonLu(
  gateway: CorvaneGatewayPortailHistoireModification,
): Promise<number> {
  try {
    const filtres = { ...(await gateway.getFiltres()) };
    return (await gateway.getNonLu(filtres)).length;
  } catch (e) {
    console.error(e);
    return 0;
  }
}

export interface BellState {
  allowed: boolean;
  count: number;
}

export async function loadBell(
  gateway: CorvaneGatewayPortailHistoireModification,
  api: NotificationPermissionApi,
): Promise<BellState> {
  const allowed = await requestPermNotif(api, { ask: false });
  return { allowed, count: await countNonLu(gateway) };
}

/**
 * The "Activer" button: asks when the browser still can; "explain" when only the browser's
 * settings can allow notifications now.
 */
export async function enableNotifications(
  api: NotificationPermissionApi,
): Promise<'asked' | 'explain'> {
  if (api.status() === 'permanentlyDenied') return 'explain';
  await requestPermNotif(api, { ask: true });
  return 'asked';
}
