import { isTransient, kindOfStatus, maxRetryAfterMs, parseRetryAfter } from './failures';

describe('Retry-After', () => {
  const now = Date.parse('2026-01-05T10:00:00Z');

  it.each([
    ['seconds', '5', 5_000],
    ['fractional seconds', '1.5', 1_500],
    ['an HTTP date', 'Mon, 05 Jan 2026 10:00:30 GMT', 30_000],
    ['a date already passed', 'Mon, 05 Jan 2026 09:00:00 GMT', 0],
    ['a day in seconds, taken at the cap', '86400', maxRetryAfterMs],
    ['a date a week ahead, taken at the cap', 'Mon, 12 Jan 2026 10:00:00 GMT', maxRetryAfterMs],
    ['nothing', '', undefined],
    ['text', 'soon', undefined],
    ['a number in another notation', '1e3', undefined],
  ])('reads %s (%j) as %p ms', (_, header, ms) => {
    expect(parseRetryAfter(header, now)).toBe(ms);
  });

  it('caps the wait at five minutes', () => {
    expect(maxRetryAfterMs).toBe(300_000);
  });
});

describe('failure kinds', () => {
  it.each([
    [401, '', 'unauthorized', false],
    [403, 'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND', 'unauthorized', false],
    [404, 'NOT_FOUND', 'notFound', false],
    [422, 'TABLE_NOT_FOUND', 'notFound', false],
    [422, 'LIST_RECORDS_ITERATOR_NOT_AVAILABLE', 'server', false],
    [429, 'RATE_LIMIT_REACHED', 'rateLimited', true],
    [500, 'SERVER_ERROR', 'server', true],
    [503, '', 'server', true],
  ] as const)('%i %s is %s, transient: %p', (status, type, kind, transient) => {
    expect(kindOfStatus(status, type)).toBe(kind);
    expect(isTransient(kindOfStatus(status, type), status)).toBe(transient);
  });

  it.each(['timeout', 'offline'] as const)('%s is worth another try', (kind) => {
    expect(isTransient(kind)).toBe(true);
  });
});
