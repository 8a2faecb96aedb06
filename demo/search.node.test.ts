import { searchFormula } from '../src/infrastructure/datasources/airtable_formula';
import { allPages, list, setUpDemoServer } from './test_helpers';

jest.setTimeout(60_000);

const server = setUpDemoServer({ pageSize: 2 });

const titles = (pages: Awaited<ReturnType<typeof allPages>>) =>
  pages.flatMap((page) => page.records.map((record) => record.fields));

describe('filterByFormula', () => {
  it('keeps the records holding every word in title or subtitle, ignoring case, page by page', async () => {
    const everything = titles(await allPages(server));
    const expected = everything.filter((f) =>
      ['chimes', 'e'].every((w) =>
        `${f.Title ?? ''}\n${f.Subtitle ?? ''}`.toLowerCase().includes(w),
      ),
    );
    expect(expected.length).toBeGreaterThan(0);

    const pages = await allPages(server, { filterByFormula: searchFormula('CHIMES  e')! });
    expect(pages.length).toBeGreaterThan(1);
    expect(titles(pages)).toEqual(expected);
  });

  it('answers a search with no match with an empty page', async () => {
    const { status, body } = await list(server, { filterByFormula: searchFormula('zzqx')! });
    expect([status, body]).toEqual([200, { records: [] }]);
  });

  it.each([['TRUE()'], ['{Title}="Bell"'], [searchFormula('bell')!.slice(0, -1)], ['']])(
    'answers any other formula as Airtable answers a bad one: %s',
    async (formula) => {
      const { status, body } = await list(server, { filterByFormula: formula });
      expect(status).toBe(422);
      expect(body).toEqual({
        error: {
          type: 'INVALID_FILTER_BY_FORMULA',
          message:
            'The formula for filtering records is invalid: Invalid formula. Please check your formula text.',
        },
      });
    },
  );
});
