import { pageUrl } from '../deployment';
import { toPushMessage, type PushListener, type PushTransport } from './transport';

const RETRY_MS = 2000;
const MAX_RETRY_MS = 60_000;

export interface StandInChannelOptions {
  /** Address of the event stream; by default the stand-in's, on the portal's own origin. */
  eventsUrl?: () => string;
  /** The device token; by default a random one for the life of the process. */
  token?: string;
}

function randomToken(): string {
  // getRandomValues also exists outside secure contexts (a phone on the local network).
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'standin-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(t), resolve()), { once: true });
  });
}

/** Calls `onData` with the data of each server-sent event of the stream. */
async function readEventStream(
  body: ReadableStream<Uint8Array>,
  onData: (data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((l) => l.startsWith('data:'))
        .map((l) => l.slice(5).replace(/^ /, ''));
      if (data.length) onData(data.join('\n'));
    }
  }
}

/**
 * The stand-in server's push channel: one event stream per process, opened while someone
 * listens and reopened after a break. Read with fetch so that the same code runs in Node.
 */
export class StandInPushChannel implements PushTransport {
  readonly token: string;
  readonly #eventsUrl: () => string;
  readonly #listeners = new Set<PushListener>();
  #stop: AbortController | null = null;

  constructor(options: StandInChannelOptions = {}) {
    this.token = options.token ?? randomToken();
    this.#eventsUrl = options.eventsUrl ?? (() => new URL('/push/events', pageUrl()).href);
  }

  async init(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.#listeners.add(listener);
    if (!this.#stop) {
      this.#stop = new AbortController();
      void this.#run(this.#stop.signal);
    }
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#stop?.abort();
        this.#stop = null;
      }
    };
  }

  #dispatch(text: string): void {
    let message;
    try {
      message = toPushMessage(JSON.parse(text));
    } catch {
      return;
    }
    if (!message) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener(message);
      } catch (e) {
        console.error(e);
      }
    }
  }

  async #run(signal: AbortSignal): Promise<void> {
    // A working stream that breaks is reopened after a short pause; one that cannot be opened
    // (no stand-in there) is tried again less and less often.
    let wait = RETRY_MS;
    while (!signal.aborted) {
      try {
        const url = new URL(this.#eventsUrl());
        url.searchParams.set('token', this.token);
        const res = await fetch(url, {
          signal,
          cache: 'no-store',
          headers: { accept: 'text/event-stream' },
        });
        if (res.ok && res.body) {
          wait = RETRY_MS;
          await readEventStream(res.body, (d) => this.#dispatch(d));
        } else wait = Math.min(wait * 2, MAX_RETRY_MS);
      } catch {
        if (!signal.aborted) wait = Math.min(wait * 2, MAX_RETRY_MS);
      }
      if (!signal.aborted) await sleep(wait, signal);
    }
  }
}
