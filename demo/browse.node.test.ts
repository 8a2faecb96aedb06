/*
 * Runs demo servers and checks over HTTP how they serve categories, links from ringtones to them,
 * and sorting by creation time. Four suites each set up a server of their own: a base with
 * categories, one whose file addresses expire, one that gains a record, and one without
 * categories. The first suite reads the whole view and the whole category table once before its
 * tests. Those two arrays then serve as the reference from which expected filters, pages and
 * orders are computed, so its tests must not reorder or change them.
 */
import { categoryFormula, newestParams } from '../airtable/browse';
import type { DemoServer } from './server';
import { allPages, bearer, list, setUpDemoServer, type Page } from './test_helpers';

// Each server renders the files its answers describe on first need: seconds on a busy machine.
jest.setTimeout(120_000);

interface Category {
  /**
   * Every cell is optional because an empty one is left out of the answer, as Order is for two of
   * the categories.
   */
  id: string;
  createdTime: string;
  fields: {
    Name?: string;
    Picture?: { url: string; thumbnails: { small: { url: string } } }[];
    Order?: number;
  };
}
/**
 * Both added cells are optional: a ringtone may have no link, and a base set up without categories
 * has neither field.
 */
type Listed = Page['records'][number] & {
  fields: Page['records'][number]['fields'] & { Category?: string[]; Created?: string };
};

/** GET on the Categories table with `query`; the status and parsed body. */
async function categories(server: DemoServer, query: Record<string, string | string[]> = {}) {
  const url = new URL(`${server.url}/v0/${server.baseId}/Categories`);
  for (const [key, value] of Object.entries(query)) {
    // Wrapping and flattening treats a single string and an array alike. Appending rather than
    // setting keeps repeated keys, so `fields[]` with Name and Order is sent as two parameters.
    for (const one of [value].flat()) url.searchParams.append(key, one);
  }
  const res = await fetch(url, { headers: { ...bearer, Origin: server.url } });
  return { status: res.status, body: (await res.json()) as any, headers: res.headers };
}

/** Every category, following offsets. */
async function allCategories(server: DemoServer, query: Record<string, string> = {}) {
  const pages: { records: Category[]; offset?: string }[] = [];
  let offset: string | undefined;
  do {
    // The query goes along with every offset, since an offset encodes just a starting place.
    // Without it the later pages would lose pageSize and maxRecords.
    const { status, body } = await categories(server, offset ? { ...query, offset } : query);
    expect(status).toBe(200);
    pages.push(body);
    offset = body.offset;
  } while (offset !== undefined && pages.length < 100);
  return pages;
}

const recordsOf = (pages: Page[]) => pages.flatMap((page) => page.records) as Listed[];

describe('a base with categories', () => {
  const server = setUpDemoServer({ pageSize: 5, recordCount: 40 });
  // Filled in beforeAll, so these can be read inside tests but not in the `it.each` tables, which
  // are built earlier, while the tests are being collected.
  let view: Listed[];
  let table: Category[];
  beforeAll(async () => {
    view = recordsOf(await allPages(server, { pageSize: '100' }));
    table = (await allCategories(server, { pageSize: '100' })).flatMap((page) => page.records);
  });
  // Gives undefined for a name the table lacks; callers assert with `!` because they pass names
  // that the table is known to hold.
  const idOf = (name: string) => table.find((c) => c.fields.Name === name)?.id;

  describe('the Categories table', () => {
    it('lists a handful of named categories, with pictures and places, as Airtable does', async () => {
      expect(table.map((c) => c.fields.Name)).toEqual([
        'Alarms',
        'Pop',
        'Notifications',
        'Classical',
        'Seasonal',
        'Funny',
      ]);
      for (const category of table) {
        expect(category).toEqual({
          id: expect.stringMatching(/^rec[A-Za-z0-9]{14}$/),
          createdTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/),
          fields: expect.objectContaining({
            Name: expect.any(String),
            Picture: [expect.any(Object)],
          }),
        });
      }
      expect(table.map((c) => c.fields.Order)).toEqual([undefined, 1, 4, 2, undefined, 3]);
      // The comparison above sees undefined both for a missing key and for an undefined value.
      // This one proves that the key itself is absent in two records.
      expect(table.filter((c) => !('Order' in c.fields))).toHaveLength(2);
      const picture = table[1]!.fields.Picture![0]!;
      for (const url of [picture.url, picture.thumbnails.small.url]) {
        const res = await fetch(url);
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
        expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
      }
    });

    it.each([
      [{ pageSize: '2' }, [2, 2, 2]],
      [{ pageSize: '4' }, [4, 2]],
      [{ pageSize: '100' }, [6]],
      [{ pageSize: '2', maxRecords: '3' }, [2, 1]],
    ])('pages %j as %j, the same categories in the same order', async (query, sizes) => {
      const pages = await allCategories(server, query);
      expect(pages.map((page) => page.records.length)).toEqual(sizes);
      // The sizes add up to the number of categories expected: 2 + 1 under maxRecords 3 compares
      // with the first three, and 2 + 2 + 2 with all six. A repeated or skipped record at a page
      // border would show here.
      expect(pages.flatMap((page) => page.records)).toEqual(
        table.slice(
          0,
          sizes.reduce((a, b) => a + b),
        ),
      );
    });

    it('answers only the fields fields[] names, and CORS as the list does', async () => {
      const { body, headers } = await categories(server, {
        'fields[]': ['Name', 'Order'],
        pageSize: '100',
      });
      // The first and fifth rows, Alarms and Seasonal, have no Order, so naming the field doesn't
      // make the key appear. Keys are sorted so that their order in the JSON doesn't matter.
      expect(body.records.map((c: Category) => Object.keys(c.fields).sort())).toEqual([
        ['Name'],
        ['Name', 'Order'],
        ['Name', 'Order'],
        ['Name', 'Order'],
        ['Name'],
        ['Name', 'Order'],
      ]);
      expect(headers.get('access-control-allow-origin')).toBe(server.url);
    });

    // Each offset is given as a function because the server can't be asked while this table is
    // being built. The first is a real offset, but its record id belongs to a ringtone, so no
    // category matches it.
    it.each([
      [
        'an offset of the ringtones',
        async () => (await list(server, { pageSize: '2' })).body.offset,
      ],
      ['a made-up offset', async () => 'itrAAAAAAAAAAAAAA/recAAAAAAAAAAAAAA'],
    ])('refuses %s as Airtable refuses an iterator it did not hand out', async (_, offset) => {
      const { status, body } = await categories(server, { offset: await offset() });
      expect([status, body.error?.type]).toEqual([422, 'LIST_RECORDS_ITERATOR_NOT_AVAILABLE']);
    });
  });

  describe('a category’s list', () => {
    it('links most ringtones to one category, a few to two, a few to none', () => {
      // Of records 1 to 40, the five multiples of 8 have no link, the seven that leave 1 when
      // divided by 6 have two, and the other 28 have one.
      const linked = view.map((r) => r.fields.Category?.length ?? 0);
      expect(linked.filter((n) => n === 1).length).toBeGreaterThan(view.length / 2);
      expect(linked.filter((n) => n === 2).length).toBeGreaterThan(0);
      expect(linked.filter((n) => n === 0).length).toBeGreaterThan(0);
      expect(linked.every((n) => n <= 2)).toBe(true);
      const ids = new Set(table.map((c) => c.id));
      expect(view.every((r) => (r.fields.Category ?? []).every((id) => ids.has(id)))).toBe(true);
    });

    // Seasonal is left out because no ringtone is linked to it; it is tested below as the empty
    // category.
    it.each(['Pop', 'Classical', 'Funny', 'Notifications', 'Alarms'])(
      'keeps the ringtones linked to %s, in the view’s order, page by page',
      async (name) => {
        const pages = await allPages(server, { filterByFormula: categoryFormula(name) });
        // A ringtone with two links belongs in both lists: record 1 is linked to Notifications and
        // to Pop.
        const expected = view.filter((r) => r.fields.Category?.includes(idOf(name)!));
        // Requires more matches than the first page holds, so that the comparison really covers
        // following offsets.
        expect(expected.length).toBeGreaterThan(pages[0]!.records.length);
        expect(recordsOf(pages).map((r) => r.id)).toEqual(expected.map((r) => r.id));
      },
    );

    // Names match exactly, case included. Quotes and backslashes must reach the server as part of
    // the name: one that ended the string literal early would give a formula error or match other
    // records instead of an empty page.
    it.each([
      ['the empty category', 'Seasonal'],
      ['a name of no category', 'Rock'],
      ['a name in another case', 'pop'],
      ['a name with a quote', 'Pop"'],
      ['a name with a backslash', 'Pop\\'],
      ['a name that would close the literal', '") & TRUE() & ("'],
      ['a name of quotes and backslashes', '\\"\\\\"'],
    ])('answers %s with an empty page', async (_, name) => {
      const { status, body } = await list(server, { filterByFormula: categoryFormula(name) });
      // The exact body also shows that an empty result carries no offset.
      expect([status, body]).toEqual([200, { records: [] }]);
    });
  });

  describe('the newest first', () => {
    const created = (records: Listed[]) => records.map((r) => Date.parse(r.fields.Created!));

    it('gives every record a created time, spread over months apart from the view’s order', () => {
      for (const record of view) expect(record.fields.Created).toBe(record.createdTime);
      const times = created(view);
      // 90 days in milliseconds; the catalogue draws its times from a window of 275 days, 1 March
      // to 1 December 2025.
      expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(90 * 86_400_000);
      // If the view were already in time order, the ascending test could pass without any sorting.
      // The copy matters because sort works in place.
      expect(times).not.toEqual([...times].sort((a, b) => a - b));
    });

    it.each<[string, { filterByFormula?: string }]>([
      ['desc', {}],
      ['asc', {}],
      ['desc', { filterByFormula: categoryFormula('Pop') }],
    ])(
      'sorts the view by Created %s (%j), page by page, ties in the view’s order',
      async (direction, extra) => {
        const pages = await allPages(server, {
          ...newestParams,
          'sort[0][direction]': direction,
          ...extra,
        });
        const records = recordsOf(pages);
        const sign = direction === 'asc' ? 1 : -1;
        const place = new Map(view.map((r, i) => [r.id, i]));
        // For desc the sign is -1, so a record one second newer gives -1000 and comes first. Equal
        // times give zero, which falls through to the place in the view; that part isn't
        // multiplied by the sign, so ties keep the view's order in both directions. The filter
        // returns a new array, which leaves `view` unsorted.
        const expected = view
          .filter((r) => !extra.filterByFormula || r.fields.Category?.includes(idOf('Pop')!))
          .sort(
            (a, b) =>
              sign * (Date.parse(a.fields.Created!) - Date.parse(b.fields.Created!)) ||
              place.get(a.id)! - place.get(b.id)!,
          );
        expect(pages.length).toBeGreaterThan(1);
        expect(records.map((r) => r.id)).toEqual(expected.map((r) => r.id));
      },
    );

    it('sorts ascending when the sort names no direction', async () => {
      const { body } = await list(server, { 'sort[0][field]': 'Created', pageSize: '100' });
      const times = created(body.records);
      expect(times).toEqual([...times].sort((a, b) => a - b));
    });

    // `created` shows that field names are case-sensitive, and `Name` exists in the Categories
    // table but not in this one.
    it.each([['Popularity'], ['created'], ['Name']])(
      'answers a sort on %s, a field the table lacks, with Airtable’s 422',
      async (field) => {
        const { status, body } = await list(server, { 'sort[0][field]': field });
        expect([status, body]).toEqual([
          422,
          { error: { type: 'UNKNOWN_FIELD_NAME', message: `Unknown field name: "${field}"` } },
        ]);
      },
    );

    it.each([
      ['a direction Airtable does not know', { ...newestParams, 'sort[0][direction]': 'down' }],
      ['a direction without a field', { 'sort[0][direction]': 'desc' }],
    ])('refuses %s', async (_, query) => {
      const { status, body } = await list(server, query);
      expect([status, body.error?.type]).toEqual([422, 'INVALID_REQUEST_UNKNOWN']);
    });

    // An offset's first half is a hash over the listing's order and the starting place, so the
    // same record gives a different hash in another order and the offset is refused.
    it.each([
      ['the view’s offset in the newest-first listing', {}, newestParams],
      ['the newest-first offset in the view', newestParams, {}],
      [
        'the newest-first offset in the oldest-first listing',
        newestParams,
        { ...newestParams, 'sort[0][direction]': 'asc' },
      ],
    ])('refuses %s', async (_, from, to) => {
      // Both requests use the same page size, leaving the order as the difference between them.
      const first = await list(server, { ...from, pageSize: '3' });
      const { status, body } = await list(server, {
        ...to,
        pageSize: '3',
        offset: first.body.offset,
      });
      expect([status, body.error?.type]).toEqual([422, 'LIST_RECORDS_ITERATOR_NOT_AVAILABLE']);
    });
  });
});

describe('the categories’ pictures with expiring addresses', () => {
  const server = setUpDemoServer({ recordCount: 5, fileTtlSeconds: 600 });

  it('are signed as the ringtones’ files are: the address as handed out, not without its signature', async () => {
    const { body } = await categories(server);
    const url = new URL(body.records[0].fields.Picture[0].thumbnails.small.url);
    expect([...url.searchParams.keys()]).toEqual(['expires', 'sig']);
    const statuses = [];
    // The same picture is fetched twice, first with its query string and then with origin and path
    // alone, which must give 403.
    for (const address of [url.href, `${url.origin}${url.pathname}`]) {
      statuses.push((await fetch(address)).status);
    }
    expect(statuses).toEqual([200, 403]);
  });
});

describe('a record added to a base with categories', () => {
  const server = setUpDemoServer({ pageSize: 5, recordCount: 12 });

  it('is created now: first in the newest-first list, whatever its place in the view', async () => {
    const before = Date.now();
    // Index 4 is the fifth place in the view, so coming first below can't be due to position. The
    // generated records all date from before December 2025, which makes the new one the newest.
    const id = server.insertRecord(4);
    const records = recordsOf(await allPages(server, newestParams));
    expect(records[0]?.id).toBe(id);
    // The second of slack allows for a time cut to whole seconds, which can lie up to 999 ms
    // before `before`.
    expect(Date.parse(records[0]!.fields.Created!)).toBeGreaterThanOrEqual(before - 1000);
    expect(records).toHaveLength(13);
  });
});

describe('a base without categories', () => {
  const server = setUpDemoServer({ pageSize: 20, recordCount: 12, categories: false });

  it('has no Categories table', async () => {
    const { status, body } = await categories(server);
    expect([status, body]).toEqual([
      404,
      {
        error: {
          type: 'TABLE_NOT_FOUND',
          message: `Could not find table Categories in application ${server.baseId}`,
        },
      },
    ]);
    expect(server.categoriesUrl).toBeUndefined();
  });

  it('serves the ringtones with today’s fields only, created in the view’s order', async () => {
    const records = recordsOf(await allPages(server));
    // Collects names over all records because empty cells are left out: record 4 has no Subtitle
    // and record 7 no Title, so a single record may not show every field.
    const names = new Set(records.flatMap((r) => Object.keys(r.fields)));
    expect([...names].sort()).toEqual(['ID', 'Icon', 'Ringtone', 'Subtitle', 'Title']);
    // Without categories the times rise by a fixed step from record to record, 11,837 seconds for
    // a table this small, instead of being scattered.
    const times = records.map((r) => Date.parse(r.createdTime));
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  // The missing field gives a different error type depending on where it is named: in the sort or
  // inside the formula.
  it.each([
    ['a sort on Created', newestParams, 'UNKNOWN_FIELD_NAME'],
    [
      'a category’s formula',
      { filterByFormula: categoryFormula('Pop') },
      'INVALID_FILTER_BY_FORMULA',
    ],
  ])('answers %s as Airtable does without the field: 422', async (_, query, type) => {
    const { status, body } = await list(server, query);
    expect([status, body.error?.type]).toEqual([422, type]);
  });
});
