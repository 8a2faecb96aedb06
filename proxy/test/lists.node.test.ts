/*
 * Checks how the proxy answers category lists, category filters and the sort by created time,
 * first against stub upstreams with hand-written records, then against the demo server, whose own
 * answers are the expected values. The stubs ignore filters and sorts, so a correct order or
 * selection can have come from the proxy alone. Most tests refresh the proxy first and then query
 * what it has stored. Ringtones and categories are named by small numbers that `ring` and `cat`
 * turn into ids, which keeps the expected lists readable.
 */
import type http from 'node:http';

import { record } from '@test/airtable_fixture';
import { categoryFormula, newestParams, popularHeader } from '../../airtable/browse';
import { bearer } from '../../demo/test_helpers';
import { allPages, call, startRig, startStubRig, type StubRig } from './helpers';

jest.setTimeout(120_000);

/** Ids of Airtable's form (rec and 14 more). */
const cat = (n: number) => `recCat${String(n).padStart(11, '0')}`;
/**
 * Padded to the same 17 characters as a category's id: ring(1) is recRing0000000001.
 */
const ring = (n: number) => `recRing${String(n).padStart(10, '0')}`;

/**
 * Holds a double quote, brackets, a field reference, a backslash and a single quote, so the name
 * matches its ringtone only if the formula's quoting and its reading agree on every one of them.
 */
const hostile = '"),1)&{Category}\\\'; DROP TABLE categories; --';
const categories = [
  { id: cat(1), createdTime: '2026-01-01T00:00:00.000Z', fields: { Name: 'Rock', Order: 2 } },
  { id: cat(2), createdTime: '2026-01-01T00:00:00.000Z', fields: { Name: 'Jazz' } },
  // Another category of the same name: Airtable's formula matches both.
  { id: cat(3), createdTime: '2026-01-01T00:00:00.000Z', fields: { Name: 'Rock' } },
  { id: cat(4), createdTime: '2026-01-01T00:00:00.000Z', fields: { Name: 'Empty' } },
  { id: cat(5), createdTime: '2026-01-01T00:00:00.000Z', fields: { Name: hostile } },
];
// The view's order is 1…7; records 2 and 5 were created at the same time.
const created = ['03', '05', '01', '02', '05', '07', '04'];
/**
 * Category numbers by ringtone, in view order: ringtone 3 has both 1 and 2, ringtone 5 has none.
 * Rock is the name of categories 1 and 3, hence ringtones 1, 3, 4 and 7 in the filter test below.
 */
const links = [[1], [2], [1, 2], [3], [], [5], [1]];
const records = links.map((linked, i) =>
  record(ring(i + 1), {
    Category: linked.length ? linked.map(cat) : undefined,
    Created: `2026-02-${created[i]}T10:00:00.000Z`,
  }),
);

/** An upstream of these records in one page, and the categories two a page. */
function upstream(rows: unknown[]): {
  handler: http.RequestListener;
  categories: http.RequestListener;
  categoryRequests: () => number;
} {
  let categoryRequests = 0;
  const json = (res: http.ServerResponse, body: unknown) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  return {
    // The query is ignored: whatever filter or sort is asked for, the stub returns all rows in
    // view order in a single page without an offset.
    handler: (_req, res) => json(res, { records: rows }),
    categories: (req, res) => {
      categoryRequests += 1;
      // The offset is a plain index into the list. Five categories give pages starting at 0, 2 and
      // 4, and the last carries no offset because 4 + 2 is past the end, so a reader that stops at
      // the first page misses three.
      const at = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('offset') ?? 0);
      json(res, {
        records: categories.slice(at, at + 2),
        ...(at + 2 < categories.length ? { offset: String(at + 2) } : {}),
      });
    },
    categoryRequests: () => categoryRequests,
  };
}

const idsOf = (pages: any[]) => pages.flatMap((page) => page.records.map((r: any) => r.id));

describe('a base with categories and a created time', () => {
  let stub: StubRig;
  let categoriesUrl: string;
  beforeAll(async () => {
    const { handler, categories: answer } = upstream(records);
    // Two records a page make the seven ringtones, and the longer filtered lists, cross page
    // borders, so the offsets of filtered and sorted lists are tested too.
    stub = await startStubRig(handler, { PAGE_SIZE: '2' }, answer);
    categoriesUrl = stub.list.replace(/\/Ringtones\?.*$/, '/Categories');
    await stub.proxy.refresh();
  });
  afterAll(() => stub.close());

  it('lists the categories of every upstream page as Airtable does, page by page', async () => {
    const pages = await allPages(`${categoriesUrl}?pageSize=2`);
    // Five categories at two a page. The comparison after it also fixes their order and their
    // fields as upstream gave them.
    expect(pages.map((page) => page.records.length)).toEqual([2, 2, 1]);
    expect(pages.flatMap((page) => page.records)).toEqual(categories);
    const first = await call(categoriesUrl);
    expect(first.headers.get(popularHeader)).toBe('1');
    // A category by its id, and a ringtone's id there, as Airtable's get-record answers them.
    const one = await call(`${categoriesUrl}/${cat(2)}`);
    expect([one.status, one.json]).toEqual([200, categories[1]]);
    // This id does exist in the view, so the 404 shows that the lookup keeps to the categories'
    // table.
    const other = await call(`${categoriesUrl}/${ring(1)}`);
    expect([other.status, other.json.error.type]).toEqual([404, 'MODEL_ID_NOT_FOUND']);
  });

  // Expected numbers are ringtones, taken from `links`: Jazz is category 2, linked by ringtones 2
  // and 3. The 'Roc' case fails if names are compared by a part instead of as a whole.
  it.each([
    ['a category', 'Jazz', [2, 3]],
    ['two categories of one name', 'Rock', [1, 3, 4, 7]],
    ['an empty category', 'Empty', []],
    ['an unknown name', 'Nothing', []],
    ['a hostile name', hostile, [6]],
    ['a name another one starts with', 'Roc', []],
  ])('serves %s in view order, page by page', async (_case, name, expected) => {
    const list = `${stub.list}&filterByFormula=${encodeURIComponent(categoryFormula(name))}`;
    const pages = await allPages(list);
    expect(idsOf(pages)).toEqual(expected.map(ring));
    // A filter without matches is a normal answer with one empty page and no offset, not an error.
    if (expected.length === 0) expect(pages).toEqual([{ records: [] }]);
  });

  // By day of creation, ringtones 1 to 7 have 3, 5, 1, 2, 5, 7 and 4. Ringtones 2 and 5 tie on day
  // 5 and keep 2 before 5 both ways, so the ascending list is not the descending one reversed.
  it.each([
    ['desc', [6, 2, 5, 7, 1, 4, 3]],
    ['asc', [3, 4, 1, 7, 2, 5, 6]],
  ])('sorts by the created time, %s, ties in view order, page by page', async (way, order) => {
    // The direction is written after the spread so that it replaces one already in `newestParams`.
    const sort = new URLSearchParams({ ...newestParams, 'sort[0][direction]': way });
    const pages = await allPages(`${stub.list}&${sort}`);
    expect(idsOf(pages)).toEqual(order.map(ring));
    expect(pages[0].records[0].fields.Created).toBeDefined();
  });

  // Each of these must be refused with 422, not answered with a list that silently leaves out the
  // sort or the filter.
  it.each([
    ['a sort on another field', 'sort%5B0%5D%5Bfield%5D=Title', 422, 'UNKNOWN_FIELD_NAME'],
    [
      'a direction of neither way',
      'sort%5B0%5D%5Bfield%5D=Created&sort%5B0%5D%5Bdirection%5D=up',
      422,
      'INVALID_REQUEST_UNKNOWN',
    ],
    [
      'the created sort of a category',
      `sort%5B0%5D%5Bfield%5D=Created&filterByFormula=${encodeURIComponent(categoryFormula('Rock'))}`,
      422,
      'INVALID_REQUEST_UNKNOWN',
    ],
  ])('answers %s as the README says', async (_case, query, status, type) => {
    const answer = await call(`${stub.list}&${query}`);
    expect([answer.status, answer.json.error.type]).toEqual([status, type]);
  });
});

describe('a base without categories or a created time', () => {
  // The refusals differ in status and in shape: `error` is an object in two and a bare string in
  // one. The body must come back unchanged in all of them.
  it.each([
    [
      404,
      {
        error: {
          type: 'TABLE_NOT_FOUND',
          message: 'Could not find table Categories in application appStub',
        },
      },
    ],
    [404, { error: 'NOT_FOUND' }],
    [
      403,
      {
        error: {
          type: 'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND',
          message:
            'Invalid permissions, or the requested model was not found. Check that both your user and your token have the required permissions, and that the model names and/or ids are correct.',
        },
      },
    ],
  ])(
    'answers the categories with upstream’s %i from its store, asking nothing more',
    async (status, body) => {
      let asked = 0;
      const stub = await startStubRig(
        (_req, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ records: [record(ring(1))] }));
        },
        {},
        (_req, res) => {
          asked += 1;
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(body));
        },
      );
      try {
        await stub.proxy.refresh();
        const categoriesUrl = stub.list.replace(/\/Ringtones\?.*$/, '/Categories');
        for (let i = 0; i < 3; i++) {
          const answer = await call(categoriesUrl);
          expect([answer.status, answer.json]).toEqual([status, body]);
        }
        // One request for the refresh and three calls together: the refusal itself is stored and
        // served again.
        expect(asked).toBe(1);
        // The view has no Created: Airtable would not know the field either.
        const sorted = await call(`${stub.list}&${new URLSearchParams(newestParams)}`);
        expect([sorted.status, sorted.json.error.type]).toEqual([422, 'UNKNOWN_FIELD_NAME']);
        // The view itself is served as ever.
        const page = await call(stub.list);
        expect(page.json.records.map((r: any) => r.id)).toEqual([ring(1)]);
      } finally {
        await stub.close();
      }
    },
  );
});

describe('in front of the demo server', () => {
  it.each([true, false])(
    'answers the categories, each category and the newest first as the demo does (categories: %s)',
    async (withCategories) => {
      const rig = await startRig({ recordCount: 60, categories: withCategories });
      try {
        await rig.proxy.refresh();
        // The demo is asked with the bearer token, while the calls to the proxy carry none.
        const direct = (list: string) => allPages(list, { headers: bearer });
        const categoriesPath = `/v0/${rig.demo.baseId}/Categories`;
        const own = await call(`${rig.proxy.url}${categoriesPath}?pageSize=3`);
        const theirs = await call(`${rig.demo.url}${categoriesPath}?pageSize=3`, {
          headers: bearer,
        });
        // For an error answer both lengths are undefined, so the same comparison holds with and
        // without categories.
        expect([own.status, own.json.records?.length]).toEqual([
          theirs.status,
          theirs.json.records?.length,
        ]);
        const newest = new URLSearchParams(newestParams).toString();
        const sorted = await call(`${rig.list}&${newest}`);
        if (!withCategories) {
          expect([own.json, sorted.status]).toEqual([theirs.json, 422]);
          return;
        }
        const names = (await direct(`${rig.demo.url}${categoriesPath}?pageSize=100`))
          .flatMap((page) => page.records)
          .map((category: any) => category.fields.Name as string);
        // Keeps the loop below from passing without having compared anything.
        expect(names.length).toBeGreaterThan(1);
        const view = `${rig.demo.listUrl}?view=Grid%20view`;
        for (const name of names) {
          const formula = `filterByFormula=${encodeURIComponent(categoryFormula(name))}`;
          // The demo applies the same formula itself, so both the matches and their order are
          // compared.
          expect(idsOf(await allPages(`${rig.list}&${formula}`))).toEqual(
            idsOf(await direct(`${view}&${formula}`)),
          );
        }
        expect(idsOf(await allPages(`${rig.list}&${newest}`))).toEqual(
          idsOf(await direct(`${view}&${newest}`)),
        );
      } finally {
        await rig.close();
      }
    },
  );
});

it('reads a view without the Category field, which Airtable refuses to name in fields[]', async () => {
  const asked: string[][] = [];
  const known = ['Title', 'Subtitle', 'ID', 'Ringtone', 'Icon', 'Created'];
  const stub = await startStubRig((req, res) => {
    const fields = new URL(req.url ?? '/', 'http://x').searchParams.getAll('fields[]');
    asked.push(fields);
    // The stub refuses a request that names a column outside `known` and reports the first such
    // column.
    const unknown = fields.find((field) => !known.includes(field));
    res.writeHead(unknown ? 422 : 200, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify(
        unknown
          ? { error: { type: 'UNKNOWN_FIELD_NAME', message: `Unknown field name: "${unknown}"` } }
          : {
              records: records
                .slice(0, 3)
                .map((r) => ({ ...r, fields: { ...r.fields, Category: undefined } })),
            },
      ),
    );
  });
  try {
    await stub.proxy.refresh();
    const sorted = await allPages(`${stub.list}&${new URLSearchParams(newestParams)}`);
    // The first three ringtones were created on days 3, 5 and 1, so newest first is 2, 1, 3.
    expect(idsOf(sorted)).toEqual([2, 1, 3].map(ring));
    // The first page once more without the field; the checks after it never name it.
    await stub.proxy.checkChanges();
    // Dropping the first five names leaves the optional columns. The three requests are the
    // refused first read, its repeat without Category, and the change check; the sorted listing in
    // between adds none.
    expect(asked.map((fields) => fields.slice(5))).toEqual([
      ['Category', 'Created'],
      ['Created'],
      ['Created'],
    ]);
  } finally {
    await stub.close();
  }
});
