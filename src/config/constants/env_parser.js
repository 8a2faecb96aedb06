// @ts-check
// The .env syntax the app ships with. Plain JavaScript with no imports, so that the build
// config (app.config.ts, run by Node before any bundler) reads the file exactly as the app does.

const leadingExport = /^ *export ?/;
const reference = /(\\)?\$(?:\{([A-Za-z_]\w*)\}|([A-Za-z_]\w*))/g;

/**
 * The text between an opening quote and the next same quote not preceded by a backslash,
 * when at least one character lies between them.
 * @param {string} rhs
 * @returns {{ quote: "'" | '"', inner: string } | undefined}
 */
function splitQuoted(rhs) {
  const quote = rhs[0];
  if (quote !== "'" && quote !== '"') return undefined;
  for (let i = 1; i < rhs.length; i++) {
    if (rhs[i] === quote && rhs[i - 1] !== '\\') {
      return i > 1 ? { quote, inner: rhs.slice(1, i) } : undefined;
    }
  }
  return undefined;
}

/**
 * The line without its comment: a "#" with no quote character after it on the line starts one,
 * so the comment begins at the first "#" after the last quote. One pass, however long the line.
 * @param {string} line
 */
function withoutComment(line) {
  const lastQuote = Math.max(line.lastIndexOf("'"), line.lastIndexOf('"'));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash < 0 ? line : line.slice(0, hash);
}

/**
 * @param {string} value
 * @param {ReadonlyMap<string, string>} earlier
 */
function interpolate(value, earlier) {
  return value.replace(reference, (match, escaped, braced, bare) => {
    if (escaped) return match;
    return earlier.get(braced ?? bare) ?? '';
  });
}

/**
 * Reads one line into its key and value, or undefined when the line defines nothing.
 * @param {string} line
 * @param {ReadonlyMap<string, string>} [earlier] values of the lines before, for references
 * @returns {[string, string] | undefined}
 */
function parseEnvLine(line, earlier = new Map()) {
  const stripped = withoutComment(line).trim();
  const eq = stripped.indexOf('=');
  if (stripped.length === 0 || eq < 0) return undefined;

  const key = stripped.slice(0, eq).replace(leadingExport, '').trim();
  if (key.length === 0) return undefined;

  const rhs = stripped.slice(eq + 1).trim();
  const quoted = splitQuoted(rhs);
  if (quoted?.quote === "'") return [key, quoted.inner.replaceAll("\\'", "'")];

  let value;
  if (quoted) {
    value = quoted.inner.replaceAll('\\"', '"').replaceAll('\\n', '\n');
  } else {
    const hash = rhs.indexOf('#');
    value = (hash < 0 ? rhs : rhs.slice(0, hash)).trim();
  }
  return [key, interpolate(value, earlier).replaceAll('\\$', '$')];
}

/**
 * Parses a whole .env text; the first definition of a key wins.
 * @param {string} text
 * @returns {Map<string, string>}
 */
function parseEnv(text) {
  /** @type {Map<string, string>} */
  const entries = new Map();
  for (const line of text.split('\n')) {
    const entry = parseEnvLine(line, entries);
    if (entry && !entries.has(entry[0])) entries.set(entry[0], entry[1]);
  }
  return entries;
}

/**
 * One line that reads back as exactly this key and value, whatever lines come before it, or
 * undefined when the syntax cannot say it (a value with both a line break and a backslash-n, say).
 * Each candidate is read back to prove it; one that reads back alike holds no reference, so the
 * lines before it cannot change it.
 * @param {string} key
 * @param {string} value
 */
function lineFor(key, value) {
  const single = `'${value.replaceAll("'", "\\'")}'`;
  const double = `"${value.replaceAll('"', '\\"').replaceAll('\n', '\\n').replaceAll('$', '\\$')}"`;
  const candidates = value === '' ? [''] : [single, double, value];
  for (const prefix of ['', 'export ']) {
    for (const written of candidates) {
      const line = `${prefix}${key}=${written}`;
      if (line.includes('\n')) continue;
      const read = parseEnvLine(line);
      if (read && read[0] === key && read[1] === value) return line;
    }
  }
  return undefined;
}

/**
 * A .env text that holds only these entries, one a line and no comments, and that parses back
 * to the same map. Fails naming the key (never the value) of an entry the syntax
 * cannot write.
 * @param {ReadonlyMap<string, string>} entries
 * @returns {string}
 */
function serializeEnv(entries) {
  /** @type {string[]} */
  const lines = [];
  for (const [key, value] of entries) {
    const line = lineFor(key, value);
    if (line === undefined) {
      throw new Error(
        `The value of ${key} cannot be written back in the .env syntax; put it on one line in ` +
          'single quotes.',
      );
    }
    lines.push(line);
  }
  // A file of comments only still loads, as an empty map: its copy is one empty line.
  return `${lines.join('\n')}\n`;
}

module.exports = { parseEnv, parseEnvLine, serializeEnv };
