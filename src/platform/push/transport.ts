/** The notification part of a push message. */
export interface PushNotification {
  title: string | null;
  body: string | null;
}

/** A push message as the portal handles it. */
export interface PushMessage {
  /** Texts by key. */
  data: Record<string, string>;
  notification: PushNotification | null;
  /** When the server sent it, when known. */
  sentTime: Date | null;
}

export type PushListener = (message: PushMessage) => void;

/** What the portal needs of a push service. */
export interface PushTransport {
  /** Prepares the service once; never fails (a service that cannot start delivers nothing). */
  init(): Promise<void>;
  /** The device's push token, or null when none can be had; never fails, never hangs. */
  getToken(): Promise<string | null>;
  /** Hands every message received in the foreground to `listener` until the answer is called. */
  onForegroundMessage(listener: PushListener): () => void;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads a message from its wire form, or null when it is not one. */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof m.data === 'object' && m.data !== null) {
    for (const [k, v] of Object.entries(m.data)) if (typeof v === 'string') data[k] = v;
  }
  let notification: PushNotification | null = null;
  if (typeof m.notification === 'object' && m.notification !== null) {
    const n = m.notification as Record<string, unknown>;
    notification = { title: text(n.title), body: text(n.body) };
  }
  const t =
    typeof m.sentTime === 'number' || typeof m.sentTime === 'string' ? new Date(m.sentTime) : null;
  return { data, notification, sentTime: t && !Number.isNaN(t.getTime()) ? t : null };
}
