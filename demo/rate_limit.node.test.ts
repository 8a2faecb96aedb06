import { optionsFromCli } from './server';
import { list, setUpDemoServer } from './test_helpers';

jest.setTimeout(30_000);

describe("Airtable's rate limit", () => {
  const server = setUpDemoServer(
    { pageSize: 5, recordCount: 10, rateLimit: { perSecond: 5, blockMs: 3_000 } },
    { warmUp: true, timeoutMs: 60_000 },
  );

  it('answers 429 past 5 requests in a second, and to every request during the block', async () => {
    const burst = await Promise.all(Array.from({ length: 6 }, () => list(server)));
    expect(burst.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = burst.find((r) => r.status === 429);
    expect(refused?.body).toEqual({
      error: { type: 'RATE_LIMIT_REACHED', message: 'Rate limit exceeded. Please try again later' },
    });
    expect((await list(server)).status).toBe(429);
    expect(server.rateLimitedCount).toBe(2);

    await new Promise((resolve) => setTimeout(resolve, 3_100));
    expect((await list(server)).status).toBe(200);
  });

  it.each([
    [['--rate-limit', '5'], {}, { perSecond: 5 }],
    [[], { DEMO_RATE_LIMIT: '5:30000' }, { perSecond: 5, blockMs: 30_000 }],
  ])('reads %j %j from the command line', (argv, env, rateLimit) => {
    expect(optionsFromCli(argv, env).rateLimit).toEqual(rateLimit);
  });
});
