import { setUpDemoServer } from '../demo/test_helpers';
import type { DemoServer } from '../demo/server';
import { resetRequestSchedules } from '@/infrastructure/datasources/airtable_client';

import { loadTestEnv } from './env';

/**
 * The app's catalogue read from a demo server of its own (Node tests): the server runs for the
 * file, and each test starts with the configuration pointing at it, no delay, an empty request
 * log and the base's request queue as a new run has it (no 429 of an earlier test).
 */
export function setUpDemoCatalogue(): DemoServer {
  const server = setUpDemoServer({ pageSize: 20, audioFormat: 'wav' });
  beforeEach(() => {
    resetRequestSchedules();
    server.setDelay(0);
    server.resetRequests();
    loadTestEnv({
      AIRTABLE_API_URL: server.url,
      AIRTABLE_BASE_ID: server.baseId,
      AIRTABLE_TOKEN: server.token,
    });
  });
  return server;
}
