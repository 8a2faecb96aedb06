import { encodeOffset, pageOf, startOf } from '../src/pages';

const table = (...ids: string[]) =>
  ids.map((id) => ({ id, createdTime: '2026-01-01T00:00:00.000Z', fields: {} }));

describe('offsets across a refresh', () => {
  // The client has read a, b (offset after b) when the snapshot changes under it.
  const offset = encodeOffset(2, 'b');

  it.each([
    ['the same table', ['a', 'b', 'c', 'd'], 'c'],
    ['a record added before it', ['n', 'a', 'b', 'c', 'd'], 'c'],
    ['a record removed before it', ['b', 'c', 'd'], 'c'],
    ['the last record read removed', ['a', 'c', 'd'], 'd'],
    ['a table shorter than the position', ['x'], undefined],
  ])('continues right after the last record read: %s', (_case, ids, first) => {
    const records = table(...ids);
    const start = startOf(offset, records);
    expect(start).toBeDefined();
    expect(records[start ?? -1]?.id).toBe(first);
  });

  it.each(['', 'p2', 'p2.', 'x2.b', 'p-1.b', 'p2.b/c', 'itrABC/recDEF'])(
    'refuses an offset it never gave: %j',
    (text) => {
      expect(startOf(text, table('a', 'b'))).toBeUndefined();
    },
  );

  it('names the next page on every page but the last', () => {
    const records = table('a', 'b', 'c');
    const first = pageOf(records, 0, 2, 'https://proxy');
    expect(first.offset).toBe(encodeOffset(2, 'b'));
    const last = pageOf(records, startOf(first.offset ?? '', records) ?? 0, 2, '');
    expect(last).toEqual({ records: [records[2]] });
  });
});
