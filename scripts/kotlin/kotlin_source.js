// @ts-check
'use strict';
// A reader of Kotlin source good enough to find declarations and the extent of their bodies:
// tokens (strings, templates and comments kept whole) and a declaration tree per file. It knows
// Kotlin's layout rules only as far as well-formatted library code needs them.

/**
 * @typedef {{ type: 'id' | 'str' | 'num' | 'op' | 'nl', text: string, start: number, end: number }} Token
 */

const operators = [
  '>>>=',
  '===',
  '!==',
  '...',
  '?.',
  '?:',
  '::',
  '->',
  '..',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '++',
  '--',
  '+=',
  '-=',
  '*=',
  '/=',
  '%=',
  '!!',
];

/** @param {string} text @param {number} i the index after an opening `${` */
function skipTemplate(text, i) {
  let depth = 1;
  while (i < text.length && depth > 0) {
    const c = text[i];
    if (c === '"') i = skipString(text, i);
    else {
      if (c === '{') depth++;
      else if (c === '}') depth--;
      i++;
    }
  }
  return i;
}

/** @param {string} text @param {number} i the index of the opening quote; returns the index after */
function skipString(text, i) {
  if (text.startsWith('"""', i)) {
    i += 3;
    while (i < text.length) {
      if (text.startsWith('${', i)) i = skipTemplate(text, i + 2);
      else if (text.startsWith('"""', i)) {
        i += 3;
        while (text[i] === '"') i++;
        return i;
      } else i++;
    }
    return i;
  }
  i++;
  while (i < text.length && text[i] !== '"') {
    if (text[i] === '\\') i += 2;
    else if (text.startsWith('${', i)) i = skipTemplate(text, i + 2);
    else i++;
  }
  return i + 1;
}

/** @param {string} text @returns {Token[]} */
function tokenize(text) {
  /** @type {Token[]} */
  const tokens = [];
  let i = 0;
  const push = (/** @type {Token['type']} */ type, /** @type {number} */ start, end = i) =>
    tokens.push({ type, text: text.slice(start, end), start, end });
  while (i < text.length) {
    const c = text[i];
    const start = i;
    if (c === '\n') {
      i++;
      push('nl', start);
    } else if (c === ' ' || c === '\t' || c === '\r') {
      i++;
    } else if (text.startsWith('//', i)) {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (text.startsWith('/*', i)) {
      let depth = 1;
      i += 2;
      while (i < text.length && depth > 0) {
        if (text.startsWith('/*', i)) {
          depth++;
          i += 2;
        } else if (text.startsWith('*/', i)) {
          depth--;
          i += 2;
        } else i++;
      }
    } else if (c === '"') {
      i = skipString(text, i);
      push('str', start);
    } else if (c === "'") {
      i++;
      while (i < text.length && text[i] !== "'") i += text[i] === '\\' ? 2 : 1;
      i++;
      push('str', start);
    } else if (c === '`') {
      i = text.indexOf('`', i + 1) + 1;
      push('id', start);
    } else if (/[A-Za-z_]/.test(c)) {
      while (i < text.length && /[A-Za-z0-9_]/.test(text[i])) i++;
      push('id', start);
    } else if (/[0-9]/.test(c)) {
      while (i < text.length && /[0-9A-Za-z_.]/.test(text[i])) {
        if (text[i] === '.' && !/[0-9]/.test(text[i + 1] ?? '')) break;
        i++;
      }
      push('num', start);
    } else {
      const op = operators.find((o) => text.startsWith(o, i)) ?? c;
      i += op.length;
      push('op', start);
    }
  }
  return tokens;
}

const modifiers = new Set([
  'public',
  'private',
  'protected',
  'internal',
  'open',
  'abstract',
  'final',
  'override',
  'inline',
  'infix',
  'operator',
  'suspend',
  'data',
  'sealed',
  'enum',
  'annotation',
  'companion',
  'lateinit',
  'const',
  'tailrec',
  'external',
  'inner',
  'value',
  'actual',
  'expect',
  'noinline',
  'crossinline',
]);

// A line that starts with one of these continues the expression of the line before.
const continuesNext = new Set(['.', '?.', '?:', '&&', '||', 'as', 'as?', '->', ':']);
// A line that ends with one of these goes on in the next line.
const continuesPrevious = new Set([
  '=',
  '.',
  '?.',
  ',',
  '(',
  '[',
  '+',
  '-',
  '*',
  '/',
  '%',
  '&&',
  '||',
  '?:',
  '->',
  ':',
  '==',
  '!=',
  '<=',
  '>=',
  'is',
  'as',
  'else',
]);

/**
 * @typedef {{
 *   kind: 'class' | 'fun' | 'property' | 'constructor' | 'init' | 'typealias' | 'entries',
 *   keyword: string,
 *   name: string,
 *   modifiers: string[],
 *   start: number,
 *   headerEnd: number,
 *   bodyStart?: number,
 *   bodyEnd?: number,
 *   expressionStart?: number,
 *   end: number,
 *   members?: Declaration[],
 *   accessors?: { text: string, start: number, end: number }[],
 * }} Declaration
 * Offsets index the tokens array. `start..headerEnd` is the signature (annotations included),
 * `bodyStart..bodyEnd` a block body (braces included), `expressionStart..end` an expression body or
 * initializer (after `=` or `by`).
 */

class Parser {
  /** @param {Token[]} tokens */
  constructor(tokens) {
    this.tokens = tokens;
  }

  /** @param {number} i */
  skipNewlines(i) {
    while (this.tokens[i]?.type === 'nl' || this.tokens[i]?.text === ';') i++;
    return i;
  }

  /** @param {number} i an opening bracket; returns the index after its match */
  matching(i) {
    const open = this.tokens[i].text;
    const close = { '(': ')', '[': ']', '{': '}', '<': '>' }[open];
    let depth = 0;
    for (; i < this.tokens.length; i++) {
      const t = this.tokens[i].text;
      if (this.tokens[i].type !== 'op') continue;
      if (t === open) depth++;
      else if (t === close && --depth === 0) return i + 1;
    }
    throw new Error(`unbalanced ${open}`);
  }

  /**
   * The end of a statement that starts at `i`: the newline or `;` after which no continuation
   * follows, or the `}` that closes the enclosing block.
   *
   * @param {number} i
   * @param {(token: Token) => boolean} [stopAt] ends the statement before such a token at depth 0
   */
  statementEnd(i, stopAt) {
    let depth = 0;
    for (; i < this.tokens.length; i++) {
      const token = this.tokens[i];
      if (depth === 0 && stopAt?.(token)) return i;
      if (token.type === 'op' && ['(', '[', '{'].includes(token.text)) depth++;
      else if (token.type === 'op' && [')', ']', '}'].includes(token.text)) {
        if (depth === 0) return i;
        depth--;
      } else if (depth === 0 && token.text === ';') return i;
      else if (depth === 0 && token.type === 'nl') {
        const previous = this.tokens[i - 1];
        const next = this.tokens[this.skipNewlines(i)];
        const goesOn =
          (previous && continuesPrevious.has(previous.text)) ||
          (next && continuesNext.has(next.text));
        if (!goesOn) return i;
      }
    }
    return i;
  }

  /**
   * Declarations from `i` up to the `}` that closes the block (or the end of the file).
   * @param {number} i
   * @param {boolean} enumBody
   * @returns {{ members: Declaration[], end: number }}
   */
  declarations(i, enumBody = false) {
    /** @type {Declaration[]} */
    const members = [];
    if (enumBody) {
      i = this.skipNewlines(i);
      const start = i;
      let end = i;
      let depth = 0;
      for (; end < this.tokens.length; end++) {
        const t = this.tokens[end];
        if (t.type !== 'op') continue;
        if (['(', '{', '['].includes(t.text)) depth++;
        else if ([')', ']'].includes(t.text)) depth--;
        else if (t.text === '}') {
          if (depth === 0) break;
          depth--;
        } else if (t.text === ';' && depth === 0) break;
      }
      members.push({
        kind: 'entries',
        keyword: '',
        name: '',
        modifiers: [],
        start,
        headerEnd: end,
        end,
      });
      i = this.tokens[end]?.text === ';' ? end + 1 : end;
    }
    for (;;) {
      i = this.skipNewlines(i);
      const token = this.tokens[i];
      if (!token || token.text === '}') return { members, end: i };
      const declaration = this.declaration(i);
      if (declaration) {
        members.push(declaration);
        i = declaration.end;
      } else {
        i = this.statementEnd(i) + 1;
      }
    }
  }

  /** @param {number} start @returns {Declaration | undefined} */
  declaration(start) {
    const tokens = this.tokens;
    let i = start;
    /** @type {string[]} */
    const mods = [];
    for (;;) {
      const t = tokens[i];
      if (t?.text === '@') {
        i++;
        if (tokens[i + 1]?.text === ':' && tokens[i + 2]?.type === 'id') i += 2; // @get:Name
        i++;
        while (tokens[i]?.text === '.' && tokens[i + 1]?.type === 'id') i += 2;
        if (tokens[i]?.text === '<') i = this.matching(i);
        if (tokens[i]?.text === '(') i = this.matching(i);
        i = this.skipNewlines(i);
      } else if (t?.type === 'id' && modifiers.has(t.text) && tokens[i + 1]?.type !== 'op') {
        mods.push(t.text);
        i = this.skipNewlines(i + 1);
      } else if (t?.type === 'id' && t.text === 'fun' && tokens[i + 1]?.text === 'interface') {
        mods.push('fun');
        i++;
      } else break;
    }
    const keywordToken = tokens[i];
    if (!keywordToken || keywordToken.type !== 'id') return undefined;
    const keyword = keywordToken.text;
    if (['class', 'interface', 'object'].includes(keyword))
      return this.classDeclaration(start, i, mods);
    if (keyword === 'fun') return this.functionDeclaration(start, i, mods);
    if (keyword === 'val' || keyword === 'var') return this.propertyDeclaration(start, i, mods);
    if (keyword === 'constructor') return this.constructorDeclaration(start, i, mods);
    if (keyword === 'init' && tokens[this.skipNewlines(i + 1)]?.text === '{') {
      const bodyStart = this.skipNewlines(i + 1);
      const end = this.matching(bodyStart);
      return {
        kind: 'init',
        keyword,
        name: '',
        modifiers: mods,
        start,
        headerEnd: i + 1,
        bodyStart,
        bodyEnd: end,
        end,
      };
    }
    if (keyword === 'typealias') {
      const end = this.statementEnd(i);
      return {
        kind: 'typealias',
        keyword,
        name: tokens[i + 1].text,
        modifiers: mods,
        start,
        headerEnd: end,
        end,
      };
    }
    return undefined;
  }

  /** @param {number} start @param {number} i @param {string[]} mods @returns {Declaration} */
  classDeclaration(start, i, mods) {
    const tokens = this.tokens;
    const keyword = tokens[i].text;
    const hasName =
      tokens[i + 1]?.type === 'id' && !(keyword === 'object' && tokens[i + 1].text === 'by');
    const name = hasName ? tokens[i + 1].text : 'Companion';
    // The header runs to the body's `{`, or to the end of the statement when there is none.
    const headerEnd = this.statementEnd(i + 1, (t) => t.type === 'op' && t.text === '{');
    /** @type {Declaration} */
    const declaration = {
      kind: 'class',
      keyword,
      name,
      modifiers: mods,
      start,
      headerEnd,
      end: headerEnd,
    };
    if (tokens[headerEnd]?.text === '{') {
      const { members, end } = this.declarations(headerEnd + 1, mods.includes('enum'));
      declaration.bodyStart = headerEnd;
      declaration.bodyEnd = end + 1;
      declaration.end = end + 1;
      declaration.members = members;
    }
    return declaration;
  }

  /** @param {number} start @param {number} i @param {string[]} mods @returns {Declaration} */
  functionDeclaration(start, i, mods) {
    const tokens = this.tokens;
    let j = i + 1;
    if (tokens[j]?.text === '<') j = this.matching(j);
    // Receiver and name: everything up to the parameter list.
    while (tokens[j] && tokens[j].text !== '(') {
      if (tokens[j].text === '<') j = this.matching(j);
      else j++;
    }
    const name = tokens[j - 1].text;
    const afterParameters = this.matching(j);
    const headerEnd = this.statementEnd(
      afterParameters,
      (t) => t.type === 'op' && (t.text === '{' || t.text === '='),
    );
    /** @type {Declaration} */
    const declaration = {
      kind: 'fun',
      keyword: 'fun',
      name,
      modifiers: mods,
      start,
      headerEnd,
      end: headerEnd,
    };
    const next = tokens[headerEnd];
    if (next?.text === '{') {
      declaration.bodyStart = headerEnd;
      declaration.bodyEnd = this.matching(headerEnd);
      declaration.end = declaration.bodyEnd;
    } else if (next?.text === '=') {
      declaration.expressionStart = headerEnd + 1;
      declaration.end = this.statementEnd(headerEnd + 1);
    }
    return declaration;
  }

  /** @param {number} start @param {number} i @param {string[]} mods @returns {Declaration} */
  propertyDeclaration(start, i, mods) {
    const tokens = this.tokens;
    let j = i + 1;
    if (tokens[j]?.text === '<') j = this.matching(j);
    const headerEnd = this.statementEnd(j, (t) => t.text === '=' || t.text === 'by');
    let k = headerEnd;
    while (tokens[k - 1]?.text === '.' || tokens[k]?.text === '.') k++;
    let nameIndex = j;
    for (let n = j; n < headerEnd; n++) {
      if (tokens[n].text === ':' || tokens[n].text === '=') break;
      if (tokens[n].type === 'id') nameIndex = n;
    }
    /** @type {Declaration} */
    const declaration = {
      kind: 'property',
      keyword: tokens[i].text,
      name: tokens[nameIndex].text,
      modifiers: mods,
      start,
      headerEnd,
      end: headerEnd,
      accessors: [],
    };
    if (tokens[headerEnd]?.text === '=' || tokens[headerEnd]?.text === 'by') {
      declaration.expressionStart = headerEnd + 1;
      declaration.end = this.statementEnd(headerEnd + 1);
    }
    // Accessors on the following lines: `get() = …`, `get() { … }`, `private set`.
    for (;;) {
      let a = this.skipNewlines(declaration.end);
      const accessorStart = a;
      while (tokens[a]?.text === '@') {
        a += 2;
        if (tokens[a]?.text === '(') a = this.matching(a);
      }
      while (tokens[a]?.type === 'id' && modifiers.has(tokens[a].text)) a++;
      if (tokens[a]?.type !== 'id' || !['get', 'set'].includes(tokens[a].text)) break;
      if (tokens[a + 1]?.type === 'op' && !['(', '=', '{'].includes(tokens[a + 1].text)) break;
      let end = a + 1;
      if (tokens[end]?.text === '(') end = this.matching(end);
      const after = tokens[end];
      if (after?.text === '{') end = this.matching(end);
      else if (after?.text === '=') end = this.statementEnd(end + 1);
      else if (after?.text === ':')
        end = this.statementEnd(end, (t) => t.text === '{' || t.text === '=');
      const modifierText = tokens
        .slice(accessorStart, a)
        .filter((t) => t.type === 'id')
        .map((t) => t.text);
      declaration.accessors?.push({
        text: `${modifierText.join(' ')} ${tokens[a].text}`.trim(),
        start: accessorStart,
        end,
      });
      declaration.end = end;
    }
    return declaration;
  }

  /** @param {number} start @param {number} i @param {string[]} mods @returns {Declaration} */
  constructorDeclaration(start, i, mods) {
    const headerEnd = this.statementEnd(
      this.matching(i + 1),
      (t) => t.type === 'op' && t.text === '{',
    );
    /** @type {Declaration} */
    const declaration = {
      kind: 'constructor',
      keyword: 'constructor',
      name: 'constructor',
      modifiers: mods,
      start,
      headerEnd,
      end: headerEnd,
    };
    if (this.tokens[headerEnd]?.text === '{') {
      declaration.bodyStart = headerEnd;
      declaration.bodyEnd = this.matching(headerEnd);
      declaration.end = declaration.bodyEnd;
    }
    return declaration;
  }
}

/**
 * @param {string} text a Kotlin file
 * @returns {{ tokens: Token[], packageName: string, imports: { path: string, alias?: string }[], fileAnnotations: string[], declarations: Declaration[] }}
 */
function parseKotlin(text) {
  const tokens = tokenize(text);
  const parser = new Parser(tokens);
  let i = 0;
  let packageName = '';
  /** @type {{ path: string, alias?: string }[]} */
  const imports = [];
  /** @type {string[]} */
  const fileAnnotations = [];
  for (;;) {
    i = parser.skipNewlines(i);
    const t = tokens[i];
    if (t?.text === '@' && tokens[i + 1]?.text === 'file') {
      const end = parser.statementEnd(i);
      fileAnnotations.push(text.slice(t.start, tokens[end - 1].end));
      i = end;
    } else if (t?.text === 'package' || t?.text === 'import') {
      let end = i + 1;
      while (tokens[end] && tokens[end].type !== 'nl' && tokens[end].text !== ';') end++;
      const words = tokens.slice(i + 1, end).map((x) => x.text);
      const asIndex = words.indexOf('as');
      const path = (asIndex < 0 ? words : words.slice(0, asIndex)).join('');
      if (t.text === 'package') packageName = path;
      else imports.push(asIndex < 0 ? { path } : { path, alias: words[asIndex + 1] });
      i = end;
    } else break;
  }
  const { members } = parser.declarations(i);
  return { tokens, packageName, imports, fileAnnotations, declarations: members };
}

module.exports = { tokenize, parseKotlin };
