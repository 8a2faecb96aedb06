import * as fc from 'fast-check';

import { CatalogueError } from '@/domain/errors/catalogue_error';
import { AirtableDatasource } from '@/infrastructure/datasources/airtable_datasource';

import { AirtableDbResponse, isWebAddress } from './airtable_db_response';

// Values of every JSON kind, so that each key is sometimes of the right type and often not.
const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.string(),
  fc.constantFrom('', '   ', ' Title ', '2024-01-05T10:20:30.000Z'),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
);
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.oneof(arb, anyValue);
// Addresses as Airtable gives them, and the kinds that must never reach a player or a view.
const address = fc.oneof(
  fc.webUrl(),
  fc.constantFrom('javascript:alert(1)', 'file:///sdcard/a.mp3', 'content://media/1', '/a.mp3'),
);
const thumb = fc.record({
  url: maybe(address),
  width: maybe(fc.nat()),
  height: maybe(fc.nat()),
});
const audio = fc.record(
  {
    id: maybe(fc.string()),
    url: maybe(address),
    filename: maybe(fc.string()),
    size: maybe(fc.nat()),
    type: maybe(fc.string()),
  },
  { requiredKeys: [] },
);
const icon = fc.record(
  {
    id: maybe(fc.string()),
    width: maybe(fc.nat()),
    height: maybe(fc.nat()),
    url: maybe(address),
    filename: maybe(fc.string()),
    size: maybe(fc.nat()),
    type: maybe(fc.string()),
    thumbnails: maybe(fc.record({ small: thumb, large: thumb, full: thumb })),
  },
  { requiredKeys: [] },
);
const fields = fc.record(
  {
    Title: maybe(fc.string()),
    Subtitle: maybe(fc.string()),
    ID: maybe(fc.integer()),
    Ringtone: maybe(fc.array(maybe(audio), { maxLength: 2 })),
    Icon: maybe(fc.array(maybe(icon), { maxLength: 2 })),
  },
  { requiredKeys: [] },
);
const record = fc.record(
  {
    id: maybe(fc.string()),
    createdTime: maybe(fc.constantFrom('2024-01-05T10:20:30.000Z', '2024-13-40', 'now')),
    fields: maybe(fields),
  },
  { requiredKeys: [] },
);
const page = fc.oneof(
  fc.jsonValue(),
  fc.record(
    { records: maybe(fc.array(maybe(record), { maxLength: 4 })), offset: maybe(fc.string()) },
    { requiredKeys: [] },
  ),
);

describe('the Airtable page format', () => {
  it('either fails as a malformed page or yields only showable ringtones', () => {
    fc.assert(
      fc.property(page, (json) => {
        let parsed: AirtableDbResponse;
        try {
          parsed = AirtableDbResponse.fromJson(JSON.parse(JSON.stringify(json ?? null)));
        } catch (error) {
          expect(error).toBeInstanceOf(CatalogueError);
          expect(error).toMatchObject({ kind: 'badData' });
          expect((error as Error).message).toMatch(/^badData: malformed Airtable page: /);
          return;
        }
        for (const ringtone of AirtableDatasource.showableRingtones(parsed)) {
          expect(ringtone.title.trim()).not.toBe('');
          expect(isWebAddress(ringtone.audioUrl)).toBe(true);
          if (ringtone.imageUrl !== undefined) expect(isWebAddress(ringtone.imageUrl)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('fails a page only for the page itself, and keeps a record per record that keeps the rules', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 6 }), (records) => {
        const parsed = AirtableDbResponse.fromJson(JSON.parse(JSON.stringify({ records })));
        expect(
          parsed.records.length + parsed.problems.filter((p) => /dropped/.test(p)).length,
        ).toBe(records.length);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    '2024-01-05T10:20:30.000Z',
    '2024-01-05T10:20:30+02:00',
    '2024-01-05 10:20',
    '2024-01-05',
  ])('accepts the date-time %p', (createdTime) => {
    const json = { records: [{ id: 'rec1', createdTime, fields: { ID: 1 } }] };
    expect(AirtableDbResponse.fromJson(json).records[0]?.fields.title).toBe('');
  });

  it.each(['', 'yesterday', '2024-13-05T10:20:30Z', '05/01/2024', '2024-01-05T25:00'])(
    'drops the record with the date-time %p',
    (createdTime) => {
      const json = { records: [{ id: 'rec1', createdTime, fields: { ID: 1 } }] };
      const parsed = AirtableDbResponse.fromJson(json);
      expect(parsed.records).toEqual([]);
      expect(parsed.problems).toEqual([expect.stringMatching(/^Record rec1 dropped: createdTime/)]);
    },
  );
});

describe('what a dropped record or a malformed page is logged as', () => {
  const created = '2024-01-05';
  it.each([
    [{}, 'Record rec1 dropped: fields.ID: Invalid input: expected number, received undefined'],
    [{ ID: 1.5 }, 'Record rec1 dropped: fields.ID: Invalid input: expected int, received number'],
    [
      { ID: 1, Title: 7 },
      'Record rec1 dropped: fields.Title: Invalid input: expected string, received number',
    ],
    [
      { ID: 1, Ringtone: [{ id: 'a', url: 'u', filename: 'f', size: 1, type: 3 }] },
      'Record rec1 dropped: fields.Ringtone.0.type: Invalid input: expected string, received number',
    ],
    [
      {
        ID: 1,
        Icon: [
          {
            ...{ id: 'i', width: 1, height: 1, url: 'javascript:x', filename: 'f', size: 1 },
            ...{ type: 'image/png', thumbnails: {} },
          },
        ],
      },
      'Record rec1: picture left out: fields.Icon.0.url: not an http(s) address',
    ],
  ])('the fields %j: %s', (fields, line) => {
    const parsed = AirtableDbResponse.fromJson({
      records: [{ id: 'rec1', createdTime: created, fields }],
    });
    expect(parsed.problems).toEqual([line]);
  });

  it.each([
    [{ records: 3 }, 'records: Invalid input: expected array, received number'],
    [5, 'the object: Invalid input: expected object, received number'],
    [{ records: [], offset: 4 }, 'offset: Invalid input: expected string, received number'],
  ])('the page %j: %s', (json, problem) => {
    expect(() => AirtableDbResponse.fromJson(json)).toThrow(
      new CatalogueError('badData', `badData: malformed Airtable page: ${problem}`),
    );
  });
});
