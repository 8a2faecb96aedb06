import { loadTestEnv } from '@test/env';
import { reply, startPageServer } from '@test/airtable_fixture';

import { AirtableCategoriesDatasource } from './airtable_categories_datasource';

const thumb = (url: string) => ({ url, width: 36, height: 36 });
function picture(name: string) {
  return {
    id: `att${name}`,
    width: 512,
    height: 512,
    url: `https://x/${name}.png`,
    filename: `${name}.png`,
    size: 10,
    type: 'image/png',
    thumbnails: {
      small: thumb(`https://x/${name}-s.png`),
      large: thumb(`https://x/${name}-l.png`),
      full: thumb(`https://x/${name}-f.png`),
    },
  };
}
const category = (id: string, fields: Record<string, unknown>) => ({
  id,
  createdTime: '2024-01-05T10:20:30.000Z',
  fields,
});

async function sourceFor(pages: Record<string, unknown>) {
  const fixture = await startPageServer(pages);
  open.push(fixture);
  loadTestEnv({ AIRTABLE_API_URL: fixture.url, AIRTABLE_BASE_ID: 'appX' });
  return { fixture, source: new AirtableCategoriesDatasource() };
}

/** The fixtures of the test, closed after it whatever its end. */
const open: { close: () => Promise<void> }[] = [];
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(open.splice(0).map((fixture) => fixture.close()));
});

describe('AirtableCategoriesDatasource', () => {
  it.each([
    ['404 TABLE_NOT_FOUND', reply(404, { error: { type: 'TABLE_NOT_FOUND', message: 'x' } })],
    ['404 NOT_FOUND', reply(404, { error: 'NOT_FOUND' })],
    [
      '403 INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND',
      reply(403, { error: { type: 'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND', message: 'x' } }),
    ],
  ])('takes %s for a base without categories, and logs no error', async (_name, answer) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { source } = await sourceFor({ first: answer });
    await expect(source.getCategories()).resolves.toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a server failure', reply(503, { error: 'SERVICE_UNAVAILABLE' }), 'server'],
    ['a token refused', reply(401, { error: 'AUTHENTICATION_REQUIRED' }), 'unauthorized'],
    ['a 403 of another kind', reply(403, { error: 'NOT_AUTHORIZED' }), 'unauthorized'],
    ['a malformed page', { records: 'none' }, 'badData'],
  ])('rejects on %s', async (_name, answer, kind) => {
    const { source } = await sourceFor({ first: answer });
    await expect(source.getCategories()).rejects.toMatchObject({ kind });
  });

  it('reads every page, orders by Order then name, and skips a category without a name', async () => {
    const { fixture, source } = await sourceFor({
      first: {
        records: [
          category('recNoOrderB', { Name: 'Bells' }),
          category('recTwo', { Name: 'Pop', Order: 2 }),
          category('recNameless', { Order: 0 }),
          category('recBlank', { Name: '  ', Order: 0 }),
          category('recUnseen', { Name: '\u200b\u200d', Order: 0 }),
        ],
        offset: 'p2',
      },
      p2: {
        records: [
          category('recNoOrderA', { Name: 'Alarms' }),
          category('recOneB', { Name: 'Rock', Order: 1 }),
          category('recOneA', { Name: 'Classical', Order: 1 }),
        ],
      },
    });
    const categories = await source.getCategories();
    expect(categories.map((c) => c.name)).toEqual(['Classical', 'Rock', 'Pop', 'Alarms', 'Bells']);
    expect(
      fixture.requests.map((q) => [q.get('pageSize'), q.get('offset'), q.get('view')]),
    ).toEqual([
      ['100', null, null],
      ['100', 'p2', null],
    ]);
  });

  it.each([
    ['its large thumbnail', [picture('a')], 'https://x/a-l.png'],
    ['none without one', undefined, undefined],
    [
      'the next picture after one that breaks the rules',
      [{ url: 'x' }, picture('b')],
      'https://x/b-l.png',
    ],
    [
      'the picture itself when its thumbnail is no web address',
      [
        {
          ...picture('c'),
          thumbnails: { ...picture('c').thumbnails, large: thumb('javascript:x') },
        },
      ],
      'https://x/c.png',
    ],
  ])('shows %s as the picture', async (_name, pictures, expected) => {
    const { source } = await sourceFor({
      first: { records: [category('recA', { Name: 'Pop', Picture: pictures })] },
    });
    const [read] = await source.getCategories();
    expect(read?.imageUrl).toBe(expected);
  });
});
