/**
 * The notification permission as the bell sees it:
 * - granted;
 * - denied: not granted yet, and the browser can still ask;
 * - permanentlyDenied: refused, only the browser's site settings can change it;
 * - unsupported: the browser has no notifications; nothing the user can change.
 */
export type NotificationStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unsupported';

export interface NotificationPermissionApi {
  status(): NotificationStatus;
  /** Asks the user; browsers only show the prompt after a user gesture. */
  request(): Promise<NotificationStatus>;
}

function fromBrowser(permission: NotificationPermission): NotificationStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

/** The browser's notification permission. */
const browserNotificationPermission: NotificationPermissionApi = {
  status() {
    return hasNotifications() ? fromBrowser(Notification.permission) : 'unsupported';
  },
  async request() {
    if (!hasNotifications()) return 'unsupported';
    try {
      await Notification.requestPermission();
    } catch {
      // A prompt the browser refuses to show leaves the permission as it was.
    }
    return fromBrowser(Notification.permission);
  },
};

export function notificationPermission(): NotificationPermissionApi {
  return browserNotificationPermission;
}
