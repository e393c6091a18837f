// Shared set-up of the record screens' component tests.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { organisations } from '../../../../server/data/demo.ts';
import { closeAllOverlays } from '../../../platform/overlay';
import type { MemoryConnection } from '../../../platform/sqlite/memory';
import { Abstract } from '../../models/abstract';
import { Client } from '../../models/client';
import { setActiveRouter } from '../../route/navigation';
import { CorvaneRouteRouter } from '../../route/router';
import { signedInDevice } from '../../route/signed_in.test-support';

/**
 * Each test on a new signed-in device of the demo organisation, with nobody's record cached;
 * `beforeEachTest` runs once that device is ready.
 */
export function recordTestsOnDevice(beforeEachTest: () => unknown = () => {}): void {
  let db: MemoryConnection;
  beforeAll(() => {
    new CorvaneRouteRouter().registerViews();
  });
  beforeEach(async () => {
    db = await signedInDevice();
    const org = organisations().find((o) => !o.hds)!;
    new Client([{ code: org.code, database: org.database, sousDomaine: org.sousDomaine }], {
      save: true,
    });
    await beforeEachTest();
  });
  afterEach(() => {
    cleanup();
    closeAllOverlays();
    setActiveRouter(null);
    Abstract.cached.delete('Individu');
    db.close();
  });
}
