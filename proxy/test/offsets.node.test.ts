/*
 * Checks that a paging offset still finds its place after the rows it was made from have changed.
 * The first group calls encodeOffset, resumeAfter and pageFrom directly on small in-memory tables.
 * The second puts the proxy in front of a stub upstream that repeats record ids and reads every
 * page as a client would.
 */
import { record } from '@test/airtable_fixture';
import { encodeOffset, pageFrom, resumeAfter, type Row } from '../src/pages';
import { allPages, startStubRig } from './helpers';

jest.setTimeout(60_000);

/** Rows at positions 1, 2, … in view order. */
const table = (...ids: string[]): Row[] =>
  ids.map((id, i) => ({
    id,
    position: i + 1,
    served: JSON.stringify({ id, createdTime: '2026-01-01T00:00:00.000Z', fields: {} }),
  }));

/** The first row a page resumed from `offset` serves, in `rows`. */
function firstAfter(offset: string, rows: Row[]): string | undefined {
  // The lookup gives each id's position in the new table, so a row that moved is found by its id.
  // The result may be 0, when the next row is now the first, so it has to be compared with
  // undefined and not tested for truth.
  const after = resumeAfter(offset, (id) => rows.find((row) => row.id === id)?.position);
  return after === undefined ? undefined : rows.find((row) => row.position > after)?.id;
}

describe('offsets across a refresh', () => {
  // The client has read a, b (offset after b, c next) when the table changes under it.
  const offset = encodeOffset(2, 'b', 'c');

  // With only a and d left, d stands at position 2, so the resume point must be 1, one less than
  // the stored 2. The same step on c, d would skip c, which is why the offset also names the next
  // record.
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
    expect(firstAfter(offset, table(...ids))).toBe(first);
  });

  it('reads the offsets given before they named the next record', () => {
    expect(firstAfter(encodeOffset(2, 'b'), table('a', 'c', 'd'))).toBe('c');
    expect(firstAfter(encodeOffset(2, 'b'), table('a', 'b', 'c'))).toBe('c');
  });

  it.each(['', 'p2', 'p2.', 'x2.b', 'p-1.b', 'p2.b/c', 'p2.b.', 'p2.b.c.d', 'itrABC/recDEF'])(
    'refuses an offset it never gave: %j',
    (text) => {
      // The lookup finds any id at position 1, so undefined can only come from the form of the
      // text.
      expect(resumeAfter(text, () => 1)).toBeUndefined();
    },
  );

  it('names the next page on every page but the last', () => {
    const rows = table('a', 'b', 'c');
    const first = pageFrom(rows, 2);
    expect(first.offset).toBe(encodeOffset(2, 'b', 'c'));
    expect(pageFrom(rows.slice(2), 2)).toEqual({ rows: [rows[2]] });
  });
});

describe('an upstream listing with the same id twice', () => {
  it.each([
    [['a', 'a', 'b'], 1],
    [['a', 'b', 'a', 'c'], 1],
    [['a', 'b', 'c', 'b', 'd', 'a'], 2],
  ])(
    'serves each record of %j once, and no offset names itself (pages of %i)',
    async (ids, size) => {
      // One upstream page per record, as when records are inserted between page reads.
      const stub = await startStubRig(
        (req, res) => {
          const at = Number(
            new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('offset') ?? 0,
          );
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(
            JSON.stringify({
              records: [record(`rec${ids[at]}`)],
              ...(at + 1 < ids.length ? { offset: String(at + 1) } : {}),
            }),
          );
        },
        { PAGE_SIZE: String(size) },
      );
      try {
        const pages = await allPages(stub.list);
        const offsets = pages.map((page) => page.offset);
        // The last page adds one undefined to the list, which still counts as a distinct value. A
        // repeated offset would send a client round in a loop.
        expect(new Set(offsets).size).toBe(offsets.length);
        const served = pages.flatMap((page) => page.records.map((r: any) => r.id));
        expect(served).toEqual([...new Set(ids)].map((id) => `rec${id}`));
      } finally {
        await stub.close();
      }
    },
  );
});
