// @ts-check
'use strict';
/**
 * The demo table "Ringtones": which records exist, their ids, titles and which columns they fill.
 * Deterministic for a given seed. Like a real base it holds records without a picture, without a
 * subtitle, with long titles, and a few that a client must skip (blank title, no sound).
 */
const crypto = require('node:crypto');
const { toneDuration } = require('./media');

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
 * @param {{ seed: string, count: number }} options
 */
function buildCatalogue({ seed, count }) {
  const created = Date.UTC(2024, 0, 5, 10, 20, 30);
  /** @type {DemoRecord[]} */
  const records = [];
  for (let number = 1; number <= count; number++) {
    const title = titleOf(number);
    records.push({
      number,
      id: airtableId('rec', seed, number),
      // about three hours apart, whole seconds
      createdTime: new Date(created + (number - 1) * 11_837_000).toISOString(),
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
    });
  }
  /** @type {Map<string, number>} */
  const indexById = new Map(records.map((r, i) => [r.id, i]));

  /**
   * The opaque offset naming the page that starts at `start` (0-based record index).
   * @param {number} start
   */
  function offsetFor(start) {
    const record = /** @type {DemoRecord} */ (records[start]);
    return `${airtableId('itr', seed, start)}/${record.id}`;
  }

  /**
   * The record index an offset names, or undefined when it names nothing this table handed out.
   * @param {string} offset
   */
  function startOf(offset) {
    const match = /^(itr[A-Za-z0-9]{14})\/(rec[A-Za-z0-9]{14})$/.exec(offset);
    if (!match) return undefined;
    const start = indexById.get(/** @type {string} */ (match[2]));
    if (start === undefined || start === 0) return undefined;
    return airtableId('itr', seed, start) === match[1] ? start : undefined;
  }

  /**
   * The record a get-record path segment names (still percent-encoded), or undefined.
   * @param {string} raw
   */
  function byId(raw) {
    const index = /^rec[A-Za-z0-9]{14}$/.test(raw) ? indexById.get(raw) : undefined;
    return index === undefined ? undefined : records[index];
  }

  return {
    tableId: airtableId('tbl', seed, 'Ringtones'),
    viewId: airtableId('viw', seed, 'Grid view'),
    records,
    offsetFor,
    startOf,
    byId,
  };
}

module.exports = { buildCatalogue, airtableId };
