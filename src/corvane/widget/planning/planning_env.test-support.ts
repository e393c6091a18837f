// Component tests of the schedule against the real stand-in, on a fixed day of the demo visits.
import { vi } from 'vitest';
import type { StandIn } from '../../../../server/app.ts';
import { individuOf, organisations, personById } from '../../../../server/data/demo.ts';
import type { WsRequest } from '../../../../server/protocol.ts';
import {
  requestsOf,
  resetStandIn,
  scriptReplies,
  type ScriptedReply,
} from '../../../../server/state.ts';
import { Abstract } from '../../models/abstract';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import { Store } from '../../store/store';
import { startStandInForPage } from '../../store/standin_page.test-support';
import { PLANNING_API } from './calendar_state';

/** Wednesday 6 March 2024, 10:00: the demo's "today". */
export const TODAY = new Date(2024, 2, 6, 10);

export interface PlanningEnv {
  standIn: StandIn;
  /** The visit requests received, oldest first. */
  periods(): WsRequest['params'][];
  script(...replies: ScriptedReply[]): void;

  /** Signs a demo person in, as the sign-in leaves the process. */
  signIn(cleIndividu: number): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startPlanningEnv(): Promise<PlanningEnv> {
  const standIn = await startStandInForPage();
  const base = organisations().find((o) => !o.hds)!.database;
  return {
    standIn,
    periods: () => requestsOf(standIn.state, PLANNING_API).map((r) => r.params),
    script: (...replies) => scriptReplies(standIn.state, PLANNING_API, ...replies),
    signIn(cleIndividu) {
      Abstract.cached.clear();
      new Client([{ code: '1001', database: base, sousDomaine: 'demo' }], { save: true });
      new Individu([individuOf(personById(cleIndividu)!)]);
    },
    reset() {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(TODAY);
      resetStandIn(standIn.state);
      localStorage.clear();
      Store.data = [];
    },
    async close() {
      vi.useRealTimers();
      await standIn.close();
    },
  };
}
