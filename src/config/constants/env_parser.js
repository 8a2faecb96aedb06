// @ts-check
// The .env syntax the app ships with. Plain JavaScript with no imports, so that the build
// config (app.config.ts, run by Node before any bundler) reads the file exactly as the app does.

const leadingExport = /^ *export ?/;
// A "#" with no quote character after it on the line starts a comment.
const trailingComment = /#[^'"]*$/;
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
  const stripped = line.replace(trailingComment, '').trim();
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

module.exports = { parseEnv, parseEnvLine };
