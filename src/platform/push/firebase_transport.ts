import type { Messaging } from 'firebase/messaging';
import { projectOptions } from './project';
import type { PushListener, PushMessage, PushTransport } from './transport';

/** How long a token may take (the permission prompt included) before it counts as none. */
const TOKEN_WAIT_MS = 15_000;

function withLimit<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(fallback), ms);
    work.then(
      (v) => (clearTimeout(t), resolve(v)),
      () => (clearTimeout(t), resolve(fallback)),
    );
  });
}

/**
 * The messaging web service of the deployment's push project. Its libraries are loaded only
 * here, on first use. A browser without push support, a refused permission or no service worker
 * gives no token and no messages, and stops nothing else.
 *
 * Settings: the project keys (./project.ts) and `vapidKey`. The portal's own service worker
 * hosts the messaging service's worker part (../service_worker/sw.ts).
 */
export class FirebasePushTransport implements PushTransport {
  readonly #settings: Record<string, unknown>;
  #messaging: Promise<Messaging | null> | null = null;

  constructor(settings: Record<string, unknown>) {
    this.#settings = settings;
  }

  #setting(name: string): string | undefined {
    const v = this.#settings[name];
    return typeof v === 'string' && v !== '' ? v : undefined;
  }

  #start(): Promise<Messaging | null> {
    this.#messaging ??= (async () => {
      try {
        const [app, messaging] = await Promise.all([
          import('firebase/app'),
          import('firebase/messaging'),
        ]);
        if (!(await messaging.isSupported())) return null;
        const options = projectOptions(this.#settings);
        const existing = app.getApps();
        const firebaseApp = existing.length ? app.getApp() : app.initializeApp(options);
        return messaging.getMessaging(firebaseApp);
      } catch (e) {
        console.warn('Messagerie push indisponible', e);
        return null;
      }
    })();
    return this.#messaging;
  }

  async init(): Promise<void> {
    await this.#start();
  }

  /** The portal's worker once active: right after a first visit it may still be installing. */
  async #worker(): Promise<ServiceWorkerRegistration | null> {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return null;
    return registration.active ? registration : navigator.serviceWorker.ready;
  }

  async #token(): Promise<string | null> {
    if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) return null;
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    if (permission !== 'granted') return null;
    const registration = await this.#worker();
    if (!registration) return null;
    const m = await this.#start();
    if (!m) return null;
    const { getToken } = await import('firebase/messaging');
    const token = await getToken(m, {
      vapidKey: this.#setting('vapidKey'),
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  getToken(): Promise<string | null> {
    return withLimit(this.#token(), TOKEN_WAIT_MS, null);
  }

  onForegroundMessage(listener: PushListener): () => void {
    let stop: (() => void) | null = null;
    let cancelled = false;
    void (async () => {
      const m = await this.#start();
      if (!m || cancelled) return;
      const { onMessage } = await import('firebase/messaging');
      stop = onMessage(m, (payload) => {
        const message: PushMessage = {
          data: { ...(payload.data ?? {}) },
          notification: payload.notification
            ? { title: payload.notification.title ?? null, body: payload.notification.body ?? null }
            : null,
          // The web payload carries no sent time; a foreground message is received as it is sent.
          sentTime: new Date(),
        };
        listener(message);
      });
    })().catch((e: unknown) => console.warn('Messagerie push indisponible', e));
    return () => {
      cancelled = true;
      stop?.();
    };
  }
}
