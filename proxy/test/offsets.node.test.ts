import { encodeOffset, pageOf, startOf } from '../src/pages';
import { readSnapshot } from '../src/snapshot_value';

const table = (...ids: string[]) =>
  ids.map((id) => ({ id, createdTime: '2026-01-01T00:00:00.000Z', fields: {} }));

describe('offsets across a refresh', () => {
  // The client has read a, b (offset after b, c next) when the snapshot changes under it.
  const offset = encodeOffset(2, 'b', 'c');

  it.each([
    ['the same table', ['a', 'b', 'c', 'd'], 'c'],
    ['a record added before it', ['n', 'a', 'b', 'c', 'd'], 'c'],
    ['a record removed before it', ['b', 'c', 'd'], 'c'],
    ['the last record read removed', ['a', 'c', 'd'], 'c'],
    ['the last record read and the one before it removed', ['c', 'd'], 'c'],
    ['the last record read removed, one added before it', ['n', 'a', 'c', 'd'], 'c'],
    ['the last record read and the next removed', ['a', 'd'], 'd'],
    ['a table shorter than the position', ['x'], undefined],
  ])('continues right after the last record read: %s', (_case, ids, first) => {
    const records = table(...ids);
    const start = startOf(offset, records);
    expect(start).toBeDefined();
    expect(records[start ?? -1]?.id).toBe(first);
  });

  it('reads the offsets given before they named the next record', () => {
    expect(startOf(encodeOffset(2, 'b'), table('a', 'c', 'd'))).toBe(1);
    expect(startOf(encodeOffset(2, 'b'), table('a', 'b', 'c'))).toBe(2);
  });

  it.each(['', 'p2', 'p2.', 'x2.b', 'p-1.b', 'p2.b/c', 'p2.b.', 'p2.b.c.d', 'itrABC/recDEF'])(
    'refuses an offset it never gave: %j',
    (text) => {
      expect(startOf(text, table('a', 'b'))).toBeUndefined();
    },
  );

  it('names the next page on every page but the last', () => {
    const records = table('a', 'b', 'c');
    const first = pageOf(records, 0, 2, 'https://proxy');
    expect(first.offset).toBe(encodeOffset(2, 'b', 'c'));
    const last = pageOf(records, startOf(first.offset ?? '', records) ?? 0, 2, '');
    expect(last).toEqual({ records: [records[2]] });
  });
});

describe('a stored snapshot with the same id twice', () => {
  it.each([
    [['a', 'a', 'b'], 1],
    [['a', 'b', 'a', 'c'], 1],
    [['a', 'b', 'c', 'b', 'd', 'a'], 2],
  ])('serves each record of %j once, and no offset names itself (pages of %i)', (ids, size) => {
    const snapshot = readSnapshot({ readAt: 1, records: table(...ids) });
    const listing = snapshot?.records ?? [];
    const served: string[] = [];
    let offset: string | undefined;
    for (let page = 0; page < ids.length + 1; page++) {
      const start = offset === undefined ? 0 : (startOf(offset, listing) ?? -1);
      const next = pageOf(listing, start, size, '');
      served.push(...next.records.map((record) => record.id));
      expect(next.offset).not.toBe(offset);
      offset = next.offset;
      if (offset === undefined) break;
    }
    expect(offset).toBeUndefined();
    expect(served).toEqual([...new Set(ids)]);
  });

  it('keeps out records without a text id', () => {
    const records = [...table('a'), { id: 7, fields: {} }, null, ...table('b')];
    expect(readSnapshot({ readAt: 1, records })?.records.map((r) => r.id)).toEqual(['a', 'b']);
  });
});
