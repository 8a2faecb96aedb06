// @ts-check
// The publisher's web address and the Android signing fingerprints, as the .env gives them.
// Plain JavaScript with no imports and no URL class (React Native's is partial): the build
// config (app.config.ts, run by Node before any bundler), the app and the Worker read them alike.

/** Where a ringtone's link points under the web address; the id follows, URL-encoded. */
const ringtonePathPrefix = '/ringtone/';

const maxQuoted = 40;

/**
 * A configured value as an error may quote it: its first line, at most 40 characters.
 * @param {string} text
 */
function excerpt(text) {
  const firstLine = text.split(/[\r\n]/, 1)[0] ?? '';
  const kept = Array.from(firstLine).slice(0, maxQuoted).join('');
  return kept.length < text.length ? `${kept}…` : kept;
}

class WebLinkConfigError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'WebLinkConfigError';
  }
}

// A DNS name in ASCII (an internationalised one in its xn-- form): labels of letters, digits
// and inner hyphens, at least two of them, as Android's intent filters and certificates take it.
const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const hostPattern = new RegExp(`^${label}(?:\\.${label})+$`);

/**
 * The origin of WEB_ADDRESS (`https://host`, lower case), or undefined when the key is absent or
 * empty. Anything but `https://` and a host name, with at most a trailing slash, is refused: a
 * phone verifies App Links over HTTPS on the default port, and the links are built on the origin.
 * @param {string | undefined} text
 * @returns {string | undefined}
 */
function parseWebAddress(text) {
  if (text === undefined || text.trim() === '') return undefined;
  const value = text.trim();
  const match = /^https:\/\/([^/?#]*)\/?$/i.exec(value);
  const host = match?.[1]?.toLowerCase();
  if (host === undefined || !hostPattern.test(host) || host.length > 253) {
    throw new WebLinkConfigError(
      `WEB_ADDRESS must be https:// followed by a host name only (no port, path, query or ` +
        `fragment), e.g. https://ringtones.example.com; it is "${excerpt(text)}".`,
    );
  }
  return `https://${host}`;
}

/**
 * The host of an origin that `parseWebAddress` gave.
 * @param {string} origin
 */
function webAddressHost(origin) {
  return origin.slice('https://'.length);
}

/**
 * The link of one ringtone under the web address.
 * @param {string} origin what `parseWebAddress` gave
 * @param {string} id the ringtone's record id
 */
function ringtoneLink(origin, id) {
  return `${origin}${ringtonePathPrefix}${encodeURIComponent(id)}`;
}

const fingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * The SHA-256 fingerprints of ANDROID_CERT_SHA256: comma-separated, each 32 bytes written as
 * hexadecimal pairs joined by colons (as `keytool -list -v` and Play Console print them), in
 * upper case, each once. None when the key is absent or empty.
 * @param {string | undefined} text
 * @returns {string[]}
 */
function parseCertFingerprints(text) {
  if (text === undefined || text.trim() === '') return [];
  /** @type {string[]} */
  const fingerprints = [];
  for (const part of text.split(',')) {
    const fingerprint = part.trim().toUpperCase();
    if (!fingerprintPattern.test(fingerprint)) {
      throw new WebLinkConfigError(
        'ANDROID_CERT_SHA256 must list SHA-256 fingerprints separated by commas, each 32 ' +
          `hexadecimal pairs joined by colons (AA:BB:…); "${excerpt(part.trim())}" is not one.`,
      );
    }
    if (!fingerprints.includes(fingerprint)) fingerprints.push(fingerprint);
  }
  return fingerprints;
}

const packagePattern = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * An Android application id as the manifest takes it: two or more dot-separated segments, each
 * a letter followed by letters, digits or underscores.
 * @param {string} text
 */
function checkPackageName(text) {
  if (!packagePattern.test(text)) {
    throw new WebLinkConfigError(
      `The Android package name must be dot-separated segments of letters, digits and ` +
        `underscores, each starting with a letter (e.g. com.studio.ringtones); it is "${excerpt(text)}".`,
    );
  }
  return text;
}

module.exports = {
  WebLinkConfigError,
  checkPackageName,
  parseCertFingerprints,
  parseWebAddress,
  ringtoneLink,
  ringtonePathPrefix,
  webAddressHost,
};
