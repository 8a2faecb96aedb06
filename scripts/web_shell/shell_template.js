// @ts-check
'use strict';
/**
 * The rendered home screen made into the templates the page's script fills in, and the part of
 * react-native-web's style sheet they use.
 */

/** `text` as a literal part of a regular expression. @param {string} text */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The element holding only `text` gets the slot `name`, emptied.
 * @param {string} text
 * @param {string} name
 * @returns {[RegExp, string]}
 */
const slot = (text, name) => [
  new RegExp(`(<[a-z0-9]+)([^>]*)>${escaped(text)}<`, 'g'),
  `$1$2 data-shell="${name}"><`,
];

/**
 * The rendered home screen as a template the page fills in: the stand-ins become slots, the
 * test ids and labels go (the picture is hidden from assistive technology and takes no input),
 * the image preloads React adds go.
 * @param {string} html
 * @param {{ id: string, title: string, subtitle: string, picture: string }} marks
 * @param {'screen' | 'rows'} kind the screen (with its list), or the rows it shows
 */
function shellTemplate(html, marks, kind) {
  const replacements = /** @type {[RegExp, string][]} */ ([
    [/<link rel="preload"[^>]*>/g, ''],
    [/ aria-label="[^"]*"/g, ''],
    [/ tabindex="[^"]*"/g, ''],
    slot(marks.title, 'title'),
    slot(marks.subtitle, 'subtitle'),
    [new RegExp(` src="${escaped(marks.picture)}"`, 'g'), ' data-shell="picture"'],
    [new RegExp(` data-testid="tile-${marks.id}NoPicture"`, 'g'), ' data-shell-row="icon"'],
    [new RegExp(` data-testid="tile-${marks.id}"`, 'g'), ' data-shell-row="picture"'],
    [/ data-testid="ringtone-list"/g, ' data-shell="list"'],
    [/ data-testid="picture-loading"/g, ' data-shell="placeholder"'],
    [/ data-testid="[^"]*"/g, ''],
  ]);
  let out = html;
  for (const [pattern, replacement] of replacements) out = out.replace(pattern, replacement);
  const expected =
    kind === 'screen'
      ? ['data-shell="list"']
      : [
          'data-shell-row="picture"',
          'data-shell-row="icon"',
          ...['title', 'subtitle', 'picture', 'placeholder'].map((name) => `data-shell="${name}"`),
        ];
  for (const part of expected) {
    if (!out.includes(part)) throw new Error(`The rendered home screen has no ${part}.`);
  }
  if (out.includes(marks.title) || out.includes(marks.subtitle) || out.includes(marks.picture)) {
    throw new Error('A stand-in of the rendered row is left in the template.');
  }
  return out;
}

/**
 * The rendered ringtone screen as a template the page fills in: the stand-in texts become slots,
 * the picture card and its picture are named for the page, and the labels, focus stops and test
 * ids go, as in the home screen's.
 * @param {string} html
 * @param {{ title: string, subtitle: string }} marks
 */
function ringtoneTemplate(html, marks) {
  const replacements = /** @type {[RegExp, string][]} */ ([
    [/<link rel="preload"[^>]*>/g, ''],
    [/ aria-[a-z]+="[^"]*"/g, ''],
    [/ tabindex="[^"]*"/g, ''],
    slot(marks.title, 'title'),
    slot(marks.subtitle, 'subtitle'),
    [/ data-testid="picture-card"/g, ' data-shell="card"'],
    [/ data-testid="ringtone-picture(?:-icon)?"/g, ' data-shell="picture"'],
    [/ data-testid="ringtone-screen"/g, ' data-shell="screen"'],
    [/ data-testid="[^"]*"/g, ''],
  ]);
  let out = html;
  for (const [pattern, replacement] of replacements) out = out.replace(pattern, replacement);
  for (const name of ['screen', 'card', 'picture', 'title', 'subtitle']) {
    if (!out.includes(`data-shell="${name}"`)) {
      throw new Error(`The rendered ringtone screen has no data-shell="${name}".`);
    }
  }
  if (out.includes(marks.title) || out.includes(marks.subtitle)) {
    throw new Error('A stand-in of the rendered ringtone is left in the template.');
  }
  return out;
}

/**
 * The style sheet's rules the templates use: every rule not for a class, and the class rules
 * of classes in them.
 * @param {string} css
 * @param {string[]} templates
 */
function usedCss(css, templates) {
  const classes = new Set(
    templates.flatMap((html) =>
      [...html.matchAll(/ class="([^"]*)"/g)].flatMap((match) => (match[1] ?? '').split(/\s+/)),
    ),
  );
  return css
    .split('\n')
    .filter((line) => {
      const rule = /^\.([A-Za-z0-9_-]+)/.exec(line);
      return rule === null ? line.trim() !== '' : classes.has(/** @type {string} */ (rule[1]));
    })
    .join('\n');
}

module.exports = { shellTemplate, ringtoneTemplate, usedCss };
