// @ts-check
'use strict';
/**
 * The demo table "Ringtones": which records exist, their ids, titles and which columns they fill.
 * Deterministic for a given seed. Like a real base it holds records without a picture, without a
 * subtitle, with long titles, and a few that a client must skip (blank title, no sound).
 */
const crypto = require('node:crypto');
const { randomFor, toneDuration } = require('./media');

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * An Airtable-style id: a three-letter prefix and 14 letters or digits, derived from the seed.
 * @param {string} prefix e.g. "rec"
 * @param {string} seed
 * @param {string | number} key
 */
function airtableId(prefix, seed, key) {
  const digest = crypto.createHash('sha256').update(`${seed}|${prefix}|${key}`).digest();
  let out = prefix;
  for (let i = 0; i < 14; i++) out += ALPHANUMERIC[/** @type {number} */ (digest[i]) % 62];
  return out;
}

const ADJECTIVES = [
  'Morning',
  'Neon',
  'Gentle',
  'Electric',
  'Crystal',
  'Midnight',
  'Golden',
  'Bouncy',
  'Silver',
  'Lazy',
  'Cosmic',
  'Velvet',
  'Rapid',
  'Sunny',
  'Frosty',
  'Retro',
  'Happy',
  'Deep',
  'Tiny',
  'Wild',
];
const NOUNS = [
  'Chime',
  'Pulse',
  'Breeze',
  'Bell',
  'Marimba',
  'Echo',
  'Ripple',
  'Spark',
  'Whistle',
  'Drops',
  'Arcade',
  'Harp',
  'Beacon',
  'Signal',
  'Bloom',
  'Orbit',
  'Glow',
  'Pebble',
  'Tide',
  'Comet',
  'Lantern',
  'Meadow',
  'Rocket',
];
const CATEGORIES = ['Chimes', 'Electronic', 'Calm', 'Alerts', 'Retro', 'Melodic', 'Playful'];

/** Titles in other scripts, by record number. */
const INTERNATIONAL_TITLES = new Map([
  [12, 'Café Crème Chime'],
  [24, 'Über Früh Wecker'],
  [36, 'نغمة الصباح'],
  [48, '朝のベル'],
  [64, 'Canción del Mar'],
]);

/** Records that a client must drop, by record number. */
const BLANK_TITLE = new Map([
  [7, undefined], // no "Title" at all: Airtable leaves empty cells out
  [19, '   '],
  [41, ' \t '],
]);
const WITHOUT_SOUND = new Set([26, 58]);

/**
 * The demo table "Categories", in the order its records were made (a listing without a view
 * answers them so): not the order they are shown in. Two have no "Order"; "Seasonal" holds no
 * ringtone yet.
 */
const CATEGORY_ROWS = [
  { name: 'Alarms', order: undefined },
  { name: 'Pop', order: 1 },
  { name: 'Notifications', order: 4 },
  { name: 'Classical', order: 2 },
  { name: 'Seasonal', order: undefined },
  { name: 'Funny', order: 3 },
];
/** The categories ringtones are linked to, by their place in CATEGORY_ROWS. */
const LINKED_CATEGORIES = [1, 3, 5, 2, 0];
/** The window the records' created times fall in: the months before the catalogue's "now". */
const CREATED_FROM = Date.UTC(2025, 2, 1);
const CREATED_TO = Date.UTC(2025, 11, 1);

/**
 * @typedef {object} DemoCategory
 * @property {number} number   1-based place in the table, also the number of its picture
 * @property {string} id       "rec…"
 * @property {string} createdTime ISO 8601
 * @property {string} name
 * @property {number | undefined} order
 * @property {string} pictureId "att…"
 * @property {string} slug     file-name stem of the picture
 */

/**
 * The places (in CATEGORY_ROWS) of the categories a ringtone is linked to: most records one, a
 * few two, a few none.
 * @param {number} number
 */
function categoryPlacesOf(number) {
  if (number % 8 === 0) return [];
  const first = (number * 3 + Math.floor(number / 5)) % LINKED_CATEGORIES.length;
  const places = [/** @type {number} */ (LINKED_CATEGORIES[first])];
  if (number % 6 === 1) {
    places.push(/** @type {number} */ (LINKED_CATEGORIES[(first + 2) % LINKED_CATEGORIES.length]));
  }
  return places;
}

/**
 * When a record was made, spread over the months of the window in no relation to its place in
 * the view (records come in by imports and edits, not in view order); whole seconds.
 * @param {string} seed @param {number} number
 */
function createdOf(seed, number) {
  const rnd = randomFor(`${seed}|created|${number}`);
  return CREATED_FROM + Math.floor((rnd() * (CREATED_TO - CREATED_FROM)) / 1000) * 1000;
}

/**
 * @typedef {object} DemoRecord
 * @property {number} number   1-based position in the grid view, also the "ID" autonumber
 * @property {string} id       "rec…"
 * @property {string} createdTime ISO 8601
 * @property {string | undefined} title   undefined: the "Title" cell is empty
 * @property {string | undefined} subtitle undefined: the "Subtitle" cell is empty
 * @property {boolean} hasSound  whether the "Ringtone" cell holds an attachment
 * @property {boolean} hasCover  whether the "Icon" cell holds an attachment
 * @property {string} soundId  "att…"
 * @property {string} coverId  "att…"
 * @property {string} slug     file-name stem of the attachments
 * @property {string} modifiedTime ISO 8601: when a cell last changed (LAST_MODIFIED_TIME())
 * @property {number} fileNumber the record number whose rendered files it links to: its own, or
 *                               with shared files one of the first few records like it
 * @property {string[]} categoryIds the "Category" cell: the linked categories' ids (none when
 *                                  the base has no categories)
 */

/**
 * @param {number} number
 */
function titleOf(number) {
  if (BLANK_TITLE.has(number)) return BLANK_TITLE.get(number);
  const international = INTERNATIONAL_TITLES.get(number);
  if (international) return international;
  const base = `${ADJECTIVES[(number * 7) % ADJECTIVES.length]} ${NOUNS[(number * 11) % NOUNS.length]}`;
  if (number % 9 === 5)
    return `${base} (Extended Sunrise Mix for Slow Mornings and Gentle Wake-Ups)`;
  return base;
}

/** @param {string | undefined} title @param {number} number */
function slugOf(title, number) {
  const ascii = (title ?? '')
    .toLowerCase()
    .replace(/\(.*\)/, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return ascii.length >= 3 ? ascii : `ringtone-${number}`;
}

/**
 * The record for a number, as the table's generator makes it.
 * @param {string} seed @param {number} number @param {number} created
 * @returns {DemoRecord}
 */
function recordOf(seed, number, created) {
  const title = titleOf(number);
  const createdTime = new Date(created).toISOString();
  return {
    number,
    id: airtableId('rec', seed, number),
    createdTime,
    title,
    subtitle:
      number % 5 === 4
        ? undefined
        : `${CATEGORIES[number % CATEGORIES.length]} · ${toneDuration(seed, number)} s`,
    hasSound: !WITHOUT_SOUND.has(number),
    hasCover: number % 7 !== 3,
    soundId: airtableId('att', seed, `sound-${number}`),
    coverId: airtableId('att', seed, `cover-${number}`),
    slug: slugOf(title, number),
    modifiedTime: createdTime,
    fileNumber: number,
    categoryIds: [],
  };
}

/**
 * Shared files: the number of one of the first `shared` records (a multiple of 7, so that the
 * picture a record links to is one it would have) that has a sound.
 * @param {number} number @param {number} shared
 */
function sharedFileNumber(number, shared) {
  let file = ((number - 1) % shared) + 1;
  while (WITHOUT_SOUND.has(file)) file += 7;
  return file;
}

/**
 * @param {{ seed: string, count: number, sharedFiles?: number, categories?: boolean }} options
 *   sharedFiles: records link to the rendered files of the first `sharedFiles` records (rounded
 *   up to a multiple of 7), so that a table of 125,000 records renders a few dozen files, not
 *   375,000. categories (true by default): the base has the "Categories" table, the ringtones
 *   its "Category" links and a created-time field "Created"; false: neither, and the records'
 *   times follow their place in the view as before.
 */
function buildCatalogue({ seed, count, sharedFiles, categories: withCategories = true }) {
  const created = Date.UTC(2024, 0, 5, 10, 20, 30);
  const shared =
    sharedFiles === undefined ? undefined : Math.max(70, Math.ceil(sharedFiles / 7) * 7);
  // About three hours apart, whole seconds; a large table closer together, so that every
  // record was created (and last modified) before 2026.
  const spacing = Math.min(
    11_837_000,
    Math.floor((Date.UTC(2026, 0, 1) - created) / count / 1000) * 1000,
  );
  /** @type {DemoCategory[] | undefined} */
  const categories = withCategories
    ? CATEGORY_ROWS.map(({ name, order }, index) => ({
        number: index + 1,
        id: airtableId('rec', seed, `category-${name}`),
        createdTime: new Date(
          CREATED_FROM - (CATEGORY_ROWS.length - index) * 86_400_000,
        ).toISOString(),
        name,
        order,
        pictureId: airtableId('att', seed, `category-picture-${name}`),
        slug: name.toLowerCase(),
      }))
    : undefined;
  /** @param {number} number */
  const make = (number) => {
    const record = recordOf(
      seed,
      number,
      categories ? createdOf(seed, number) : created + (number - 1) * spacing,
    );
    if (shared !== undefined && number > shared)
      record.fileNumber = sharedFileNumber(number, shared);
    if (categories) {
      record.categoryIds = categoryPlacesOf(number).map(
        (place) => /** @type {DemoCategory} */ (categories[place]).id,
      );
    }
    return record;
  };
  /** @type {DemoRecord[]} */
  const records = [];
  for (let number = 1; number <= count; number++) records.push(make(number));
  /** @type {Map<string, number>} */
  let indexById = new Map();
  /** @type {Map<number, DemoRecord>} */
  const byNumber = new Map();
  let lastNumber = count;
  const reindex = () => {
    indexById = new Map(records.map((r, i) => [r.id, i]));
  };
  reindex();
  for (const record of records) byNumber.set(record.number, record);

  /**
   * The opaque offset naming the page that starts at `start` (0-based record index), in the
   * listing `order` names (the view's when absent): an offset of one order names nothing in
   * another.
   * @param {number} start @param {string} [order]
   */
  function offsetFor(start, order) {
    const record = /** @type {DemoRecord} */ (records[start]);
    return `${airtableId('itr', seed, order === undefined ? start : `${order}|${start}`)}/${record.id}`;
  }

  /**
   * The record index an offset names, or undefined when it names nothing this table handed out
   * for `order` (or a record that has moved since: Airtable's iterators do not outlive such
   * changes).
   * @param {string} offset @param {string} [order]
   */
  function startOf(offset, order) {
    const match = /^(itr[A-Za-z0-9]{14})\/(rec[A-Za-z0-9]{14})$/.exec(offset);
    if (!match) return undefined;
    const start = indexById.get(/** @type {string} */ (match[2]));
    if (start === undefined || (start === 0 && order === undefined)) return undefined;
    const key = order === undefined ? start : `${order}|${start}`;
    return airtableId('itr', seed, key) === match[1] ? start : undefined;
  }

  /**
   * The offset naming the page of the categories' listing that starts at `start`.
   * @param {number} start
   */
  function categoryOffsetFor(start) {
    const category = /** @type {DemoCategory} */ (categories?.[start]);
    return `${airtableId('itr', seed, `Categories|${start}`)}/${category.id}`;
  }

  /**
   * The category index an offset of the categories' listing names, or undefined.
   * @param {string} offset
   */
  function categoryStartOf(offset) {
    const match = /^(itr[A-Za-z0-9]{14})\/(rec[A-Za-z0-9]{14})$/.exec(offset);
    const start = match ? (categories ?? []).findIndex((c) => c.id === match[2]) : -1;
    if (!match || start <= 0) return undefined;
    return airtableId('itr', seed, `Categories|${start}`) === match[1] ? start : undefined;
  }

  /**
   * The record a get-record path segment names (still percent-encoded), or undefined.
   * @param {string} raw
   */
  function byId(raw) {
    const index = /^rec[A-Za-z0-9]{14}$/.test(raw) ? indexById.get(raw) : undefined;
    return index === undefined ? undefined : records[index];
  }

  /** @param {string} id */
  const indexOfId = (id) => {
    const index = indexById.get(id);
    if (index === undefined) throw new RangeError(`No record ${id}`);
    return index;
  };

  /** Counts the edits, so that a listing derived from the records knows when it is stale. */
  let version = 0;

  return {
    tableId: airtableId('tbl', seed, 'Ringtones'),
    viewId: airtableId('viw', seed, 'Grid view'),
    records,
    /** The "Categories" table in its own order; undefined when the base has none. */
    categories,
    categoriesTableId: airtableId('tbl', seed, 'Categories'),
    get version() {
      return version;
    },
    offsetFor,
    startOf,
    categoryOffsetFor,
    categoryStartOf,
    byId,
    /** The record's place in the view. @param {DemoRecord} record */
    indexOf: (record) => indexOfId(record.id),
    /** @param {number} number */
    byNumber: (number) => byNumber.get(number),
    /**
     * Changes a record's title or subtitle (undefined empties the cell), as an editor would:
     * its modification time becomes now.
     * @param {string} id @param {{ title?: string, subtitle?: string }} cells
     */
    modify(id, cells) {
      const record = /** @type {DemoRecord} */ (records[indexOfId(id)]);
      if ('title' in cells) record.title = cells.title;
      if ('subtitle' in cells) record.subtitle = cells.subtitle;
      record.modifiedTime = new Date().toISOString();
      version += 1;
    },
    /**
     * Adds a record at `at` in the view (0 is first; the end by default). Its ID is the next
     * autonumber.
     * @param {number} [at] @returns {DemoRecord}
     */
    insert(at = records.length) {
      lastNumber += 1;
      const record = make(lastNumber);
      record.createdTime = new Date().toISOString();
      record.modifiedTime = record.createdTime;
      records.splice(Math.max(0, Math.min(at, records.length)), 0, record);
      byNumber.set(record.number, record);
      reindex();
      version += 1;
      return record;
    },
    /** @param {string} id */
    remove(id) {
      const [record] = records.splice(indexOfId(id), 1);
      if (record) byNumber.delete(record.number);
      reindex();
      version += 1;
    },
  };
}

module.exports = { buildCatalogue, airtableId, CATEGORY_ROWS };
