import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../../server/app.ts';
import { demoConfig } from '../../server/config.ts';
import type { ScriptedReply, StandInConfig } from '../../server/state.ts';
import type { WsRequest } from '../../server/protocol.ts';

export interface Portal {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** Scripts the next replies of one operation. */
  script(op: string, ...replies: ScriptedReply[]): void;
  /** Requests received for an operation ("module/api/action"), oldest first. */
  requests(op?: string): WsRequest[];
  /**
   * A fresh page in a new, empty profile (new storage). The portal's service worker is kept out
   * unless asked for: a test then sees the network as the page does.
   */
  newProfile(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<Page>;
  close(): Promise<void>;
}

export const PHONE = { width: 390, height: 844 };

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
  const newContext = async ({ serviceWorkers = 'block' as 'allow' | 'block' } = {}) => {
    const c = await browser.newContext({
      serviceWorkers,
      viewport: PHONE,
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
    script(op, ...replies) {
      standIn.state.scripts.set(op, [...(standIn.state.scripts.get(op) ?? []), ...replies]);
    },
    requests(op) {
      return standIn.state.requests.filter((r) => !op || r.op === op);
    },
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
