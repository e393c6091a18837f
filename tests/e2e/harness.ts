import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../server/app.ts';
import { demoConfig } from '../../server/config.ts';
import {
  clearScripts,
  requestsOf,
  resetStandIn,
  scriptReplies,
  type ScriptedReply,
  type StandInConfig,
} from '../../server/state.ts';
import type { WsRequest } from '../../server/protocol.ts';

export interface Portal {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** Scripts the next replies of one operation, after those already scripted. */
  script(op: string, ...replies: ScriptedReply[]): void;
  /** Drops the replies still scripted for one operation, or for all. */
  clearScripts(op?: string): void;
  /** Requests received for an operation ("module/api/action"), oldest first. */
  requests(op?: string): WsRequest[];
  /** The stand-in as it started: no requests, no scripted replies, no data of its handlers. */
  reset(): void;
  /**
   * A fresh page in a new, empty profile (new storage). The portal's service worker is kept out
   * unless asked for: a test then sees the network as the page does.
   */
  newProfile(options?: ProfileOptions): Promise<Page>;
  close(): Promise<void>;
}

export const PHONE = { width: 390, height: 844 };

export interface ProfileOptions {
  serviceWorkers?: 'allow' | 'block';
  /** Pixels of the screen per CSS pixel (a zoomed page has more). */
  deviceScaleFactor?: number;
}

export interface BrowserOptions {
  /** Chromium's generated camera, allowed without asking. */
  fakeCamera?: boolean;
}

export async function startPortal(
  config: Partial<StandInConfig> = {},
  { fakeCamera = false }: BrowserOptions = {},
): Promise<Portal> {
  // PORTAL_DIST lets several builds be tested side by side.
  const distDir = process.env.PORTAL_DIST ?? undefined;
  // The slow job by default: tests see every phase of the progress screen.
  const standIn = await startStandIn(
    demoConfig({ testMode: true, slowJob: true, ...(distDir ? { distDir } : {}), ...config }),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(fakeCamera
        ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
        : []),
    ],
  });
  const contexts: BrowserContext[] = [];
  const newContext = async ({
    serviceWorkers = 'block',
    deviceScaleFactor,
  }: ProfileOptions = {}) => {
    const c = await browser.newContext({
      serviceWorkers,
      viewport: PHONE,
      deviceScaleFactor,
      timezoneId: 'Europe/Paris',
      locale: 'fr-FR',
      baseURL: standIn.url,
    });
    contexts.push(c);
    return c;
  };
  const context = await newContext();
  const page = await context.newPage();
  return {
    standIn,
    browser,
    context,
    page,
    url: standIn.url,
    script: (op, ...replies) => scriptReplies(standIn.state, op, ...replies),
    clearScripts: (op) => clearScripts(standIn.state, op),
    requests: (op) => requestsOf(standIn.state, op),
    reset: () => resetStandIn(standIn.state),
    async newProfile(options) {
      return (await newContext(options)).newPage();
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await standIn.close();
    },
  };
}

/**
 * The portal of a file's tests: started before the first test, closed after the last; with
 * `resetEachTest`, its stand-in is reset before each test.
 */
export function portalForFile(
  config: Partial<StandInConfig> = {},
  options: BrowserOptions & { resetEachTest?: boolean } = {},
): Portal {
  let running: Portal | null = null;
  const started = (): Portal => {
    if (!running) throw new Error('Le portail n’est pas encore démarré.');
    return running;
  };
  beforeAll(async () => {
    running = await startPortal(config, options);
  });
  afterAll(() => running?.close());
  if (options.resetEachTest) beforeEach(() => started().reset());
  return new Proxy({} as Portal, { get: (_target, key) => Reflect.get(started(), key) });
}
