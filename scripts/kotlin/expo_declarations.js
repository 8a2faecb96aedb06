// @ts-check
'use strict';
// Declarations of the expo-modules-core API, made from the installed package's own Kotlin sources:
// every public signature of the classes a module's definition uses is copied verbatim, its body
// replaced by TODO(). What those signatures mention but a module cannot reach without React
// Native is declared empty (a class of that name, nothing inside), and members whose types lie
// outside expo-modules-core, the Kotlin and Java libraries and our Android stubs are left out.
// An Expo upgrade that renames, removes or retypes any of it changes what the module compiles
// against, so the module's check fails instead of the publisher's Gradle build.
const fs = require('node:fs');
const path = require('node:path');

const { parseKotlin } = require('./kotlin_source');

/** The DSL a module's definition is written in; what these need comes along. */
const roots = [
  'expo.modules.kotlin.modules.Module',
  'expo.modules.kotlin.modules.ModuleDefinitionBuilder',
  'expo.modules.kotlin.modules.ModuleDefinitionData',
  'expo.modules.kotlin.functions.AsyncFunctionBuilder',
  'expo.modules.kotlin.functions.FunctionBuilder',
  'expo.modules.kotlin.functions.AsyncFunctionComponent',
  'expo.modules.kotlin.functions.SuspendFunctionComponent',
  'expo.modules.kotlin.functions.SyncFunctionComponent',
  'expo.modules.kotlin.functions.Queues',
  'expo.modules.kotlin.exception.CodedException',
  'expo.modules.kotlin.exception.Exceptions',
  'expo.modules.kotlin.AppContext',
  'expo.modules.kotlin.Promise',
  'expo.modules.kotlin.events.OnActivityResultPayload',
];

// Names Kotlin sees without an import (kotlin.*, kotlin.collections.*, java.lang.*, …) that the
// package's signatures use.
const defaultImports = new Set(
  (
    'Any Unit Nothing String CharSequence Char Boolean Byte Short Int Long Float Double Number ' +
    'Array IntArray ByteArray LongArray FloatArray DoubleArray BooleanArray CharArray ShortArray ' +
    'List MutableList Map MutableMap Set MutableSet Collection MutableCollection Iterable ' +
    'MutableIterable Iterator MutableIterator Sequence Pair Triple Lazy Comparable Comparator ' +
    'Enum Throwable Exception RuntimeException Error IllegalArgumentException ' +
    'IllegalStateException UnsupportedOperationException NullPointerException ' +
    'IndexOutOfBoundsException ClassCastException NumberFormatException AssertionError ' +
    'NotImplementedError Class Runnable Thread Function Suppress Deprecated ReplaceWith ' +
    'DeprecationLevel JvmName JvmStatic JvmOverloads JvmField JvmInline JvmSuppressWildcards ' +
    'JvmWildcard Volatile Synchronized Throws PublishedApi DslMarker Target Retention ' +
    'AnnotationTarget AnnotationRetention MustBeDocumented OptIn RequiresOptIn Transient ' +
    'UnsafeVariance SinceKotlin Void Object StringBuilder HashMap ArrayList LinkedHashMap HashSet ' +
    'LinkedHashSet Regex AutoCloseable Cloneable Result Annotation ExtensionFunctionType ' +
    'BuilderInference OverloadResolutionByLambdaReturnType ArithmeticException'
  ).split(' '),
);

const libraryPrefixes = ['kotlin.', 'kotlinx.', 'java.', 'javax.'];

/** @param {string} name */
const isTypeLike = (name) => /^[A-Z]/.test(name);

/**
 * The declared names of Java stub files (`package a.b; … class C { static class D … }`).
 * @param {string} folder
 * @returns {Set<string>}
 */
function javaStubNames(folder) {
  /** @type {Set<string>} */
  const names = new Set();
  for (const file of listFiles(folder, '.java')) {
    const text = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    const packageName = /^\s*package\s+([\w.]+)\s*;/m.exec(text)?.[1] ?? '';
    /** @type {{ name: string, depth: number }[]} */
    const open = [];
    let depth = 0;
    const pattern = /\b(?:class|interface|enum|@interface)\s+(\w+)|[{}]/g;
    for (let match; (match = pattern.exec(text));) {
      if (match[0] === '{') depth++;
      else if (match[0] === '}') {
        depth--;
        while (open.length > 0 && open[open.length - 1].depth > depth) open.pop();
      } else {
        const name = match[1];
        names.add([packageName, ...open.map((o) => o.name), name].filter(Boolean).join('.'));
        open.push({ name, depth: depth + 1 });
      }
    }
  }
  return names;
}

/** @param {string} folder @param {string} extension @returns {string[]} */
function listFiles(folder, extension) {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/**
 * @typedef {import('./kotlin_source').Declaration} Declaration
 * @typedef {ReturnType<typeof parseKotlin> & { text: string, relative: string }} SourceFile
 * @typedef {{ fq: string, file: SourceFile, declaration: Declaration, outer?: string }} Indexed
 * @typedef {{ file: SourceFile, enclosing: string[], typeParameters: Set<string> }} Scope
 */

class Generator {
  /**
   * @param {SourceFile[]} files
   * @param {Set<string>} stubNames
   */
  constructor(files, stubNames) {
    this.files = files;
    this.stubNames = stubNames;
    /** @type {Map<string, Indexed>} */
    this.index = new Map();
    for (const file of files) this.indexDeclarations(file, file.declarations, file.packageName);
    /** @type {Set<string>} classes emitted with their public members */
    this.full = new Set();
    /** @type {Set<string>} classes emitted empty */
    this.opaque = new Set();
    /** @type {string[]} what was left out, for --verbose */
    this.leftOut = [];
  }

  /** @param {SourceFile} file @param {Declaration[]} declarations @param {string} prefix @param {string} [outer] */
  indexDeclarations(file, declarations, prefix, outer) {
    for (const declaration of declarations) {
      if (declaration.kind !== 'class' && declaration.kind !== 'typealias') continue;
      const fq = prefix ? `${prefix}.${declaration.name}` : declaration.name;
      this.index.set(fq, { fq, file, declaration, outer });
      if (declaration.members) this.indexDeclarations(file, declaration.members, fq, fq);
    }
  }

  /**
   * What a name in a signature refers to: an indexed declaration (its fq), something known
   * (a library or stub type, a type parameter), or nothing.
   * @param {string} name
   * @param {Scope} scope
   * @returns {{ fq?: string, known: boolean }}
   */
  resolve(name, scope) {
    if (scope.typeParameters.has(name)) return { known: true };
    for (const outer of scope.enclosing) {
      for (let fq = outer; fq; fq = this.index.get(fq)?.outer ?? '') {
        if (this.index.has(`${fq}.${name}`)) return { fq: `${fq}.${name}`, known: true };
      }
    }
    const file = scope.file;
    const imported = file.imports.find((i) => (i.alias ?? i.path.split('.').pop()) === name);
    if (imported) return this.resolveQualified(imported.path);
    const samePackage = `${file.packageName}.${name}`;
    if (this.index.has(samePackage)) return { fq: samePackage, known: true };
    for (const { path: wildcard } of file.imports.filter((i) => i.path.endsWith('.*'))) {
      const candidate = `${wildcard.slice(0, -2)}.${name}`;
      if (this.index.has(candidate)) return { fq: candidate, known: true };
      if (this.stubNames.has(candidate)) return { known: true };
    }
    if (defaultImports.has(name)) return { known: true };
    return { known: false };
  }

  /** @param {string} fq */
  resolveQualified(fq) {
    if (this.index.has(fq)) return { fq, known: true };
    if (this.stubNames.has(fq)) return { known: true };
    if (libraryPrefixes.some((prefix) => fq.startsWith(prefix))) return { known: true };
    return { known: false };
  }

  /**
   * The names a signature (tokens `from..to`) refers to, the declaration's own name excepted.
   * @param {SourceFile} file @param {number} from @param {number} to @param {number} [ownName]
   * @returns {{ names: { name: string, qualified?: string, annotation: boolean, at: number }[] }}
   */
  namesIn(file, from, to, ownName) {
    const tokens = file.tokens;
    /** @type {{ name: string, qualified?: string, annotation: boolean, at: number }[]} */
    const names = [];
    for (let i = from; i < to; i++) {
      const t = tokens[i];
      if (t.type !== 'id' || i === ownName) continue;
      if (
        tokens[i - 1]?.text === '.' ||
        tokens[i - 1]?.text === '?.' ||
        tokens[i - 1]?.text === '::'
      )
        continue;
      const annotation =
        tokens[i - 1]?.text === '@' || (tokens[i - 2]?.text === '@' && tokens[i - 1]?.text === ':');
      if (tokens[i + 1]?.text === ':' && tokens[i - 1]?.text === '@') continue; // @get:
      // A dotted chain: a package path (lower case first) names a type by its full name.
      let j = i;
      const segments = [t.text];
      while (tokens[j + 1]?.text === '.' && tokens[j + 2]?.type === 'id') {
        segments.push(tokens[j + 2].text);
        j += 2;
      }
      if (!isTypeLike(t.text)) {
        const typeAt = segments.findIndex(isTypeLike);
        if (typeAt > 0 && !['this', 'it', 'super'].includes(t.text)) {
          names.push({
            name: segments[typeAt],
            qualified: segments.slice(0, typeAt + 1).join('.'),
            annotation,
            at: i,
          });
        }
        i = j;
        continue;
      }
      names.push({ name: t.text, annotation, at: i });
      i = j;
    }
    return { names };
  }

  /**
   * Whether every name of a signature can be declared; records what must be declared empty.
   * @param {SourceFile} file @param {number} from @param {number} to @param {Scope} scope
   * @param {number} [ownName]
   * @returns {{ ok: boolean, unknownAnnotations: number[] }}
   */
  check(file, from, to, scope, ownName) {
    /** @type {number[]} */
    const unknownAnnotations = [];
    /** @type {string[]} */
    const needed = [];
    for (const { name, qualified, annotation, at } of this.namesIn(file, from, to, ownName).names) {
      const found = qualified ? this.resolveQualified(qualified) : this.resolve(name, scope);
      if (annotation) {
        if (!found.known) unknownAnnotations.push(at);
        else if (found.fq && !this.full.has(found.fq)) unknownAnnotations.push(at);
        continue;
      }
      if (!found.known) return { ok: false, unknownAnnotations };
      if (found.fq) needed.push(found.fq);
    }
    for (const fq of needed) if (!this.full.has(fq)) this.opaque.add(fq);
    return { ok: true, unknownAnnotations };
  }

  /** Roots, their supertypes and annotations, and their public nested classes, transitively. */
  close() {
    const queue = [...roots];
    while (queue.length > 0) {
      const fq = /** @type {string} */ (queue.pop());
      if (this.full.has(fq)) continue;
      const indexed = this.index.get(fq);
      if (!indexed) throw new Error(`expo-modules-core no longer declares ${fq}.`);
      this.full.add(fq);
      const { file, declaration } = indexed;
      const scope = this.scopeOf(indexed);
      const supertypes = this.supertypeRange(file, declaration);
      for (const { name, qualified, at } of this.namesIn(
        file,
        declaration.start,
        declaration.headerEnd,
      ).names) {
        const isAnnotation = file.tokens[at - 1]?.text === '@';
        const inSupertypes = supertypes && at >= supertypes.from && at < supertypes.to;
        if (!isAnnotation && !inSupertypes) continue;
        const found = qualified ? this.resolveQualified(qualified) : this.resolve(name, scope);
        if (found.fq && this.index.get(found.fq)?.declaration.kind === 'class')
          queue.push(found.fq);
      }
      for (const member of declaration.members ?? []) {
        if (member.kind === 'class' && this.isVisible(member)) queue.push(`${fq}.${member.name}`);
      }
      if (indexed.outer) queue.push(indexed.outer);
    }
  }

  /** @param {Indexed} indexed @returns {Scope} */
  scopeOf(indexed) {
    /** @type {string[]} */
    const enclosing = [];
    const typeParameters = new Set();
    for (let fq = indexed.fq; fq; fq = this.index.get(fq)?.outer ?? '') {
      enclosing.push(fq);
      const outer = this.index.get(fq);
      if (outer)
        for (const name of this.typeParametersOf(outer.file, outer.declaration))
          typeParameters.add(name);
    }
    return { file: indexed.file, enclosing, typeParameters };
  }

  /** @param {Declaration} declaration */
  isVisible(declaration) {
    return (
      !declaration.modifiers.includes('private') && !declaration.modifiers.includes('internal')
    );
  }

  /** The type parameter names declared right after the keyword (fun) or the name (class). */
  typeParametersOf(/** @type {SourceFile} */ file, /** @type {Declaration} */ declaration) {
    const tokens = file.tokens;
    let i = declaration.start;
    while (i < declaration.headerEnd && tokens[i].text !== declaration.keyword) i++;
    i++;
    if (declaration.kind === 'class') i++;
    /** @type {string[]} */
    const names = [];
    if (tokens[i]?.text !== '<') return names;
    let depth = 0;
    for (; i < declaration.headerEnd; i++) {
      const t = tokens[i].text;
      if (t === '<') depth++;
      else if (t === '>' && --depth === 0) break;
      else if (depth === 1 && tokens[i].type === 'id') {
        const before = tokens[i - 1].text;
        if (
          ['<', ',', 'reified', 'in', 'out'].includes(before) &&
          !['in', 'out', 'reified'].includes(t)
        )
          names.push(t);
      }
    }
    return names;
  }

  /** The token range of a class header's supertype list, after the primary constructor. */
  supertypeRange(/** @type {SourceFile} */ file, /** @type {Declaration} */ declaration) {
    const ctor = this.primaryConstructor(file, declaration);
    let i = ctor ? ctor.to : this.afterClassName(file, declaration);
    const tokens = file.tokens;
    while (i < declaration.headerEnd && tokens[i].type === 'nl') i++;
    if (tokens[i]?.text !== ':') return undefined;
    return { from: i + 1, to: declaration.headerEnd };
  }

  afterClassName(/** @type {SourceFile} */ file, /** @type {Declaration} */ declaration) {
    const tokens = file.tokens;
    let i = declaration.start;
    while (tokens[i].text !== declaration.keyword) i++;
    i++;
    if (tokens[i]?.type === 'id' && tokens[i].text === declaration.name) i++;
    if (tokens[i]?.text === '<') {
      let depth = 0;
      for (; i < declaration.headerEnd; i++) {
        if (tokens[i].text === '<') depth++;
        else if (tokens[i].text === '>' && --depth === 0) return i + 1;
      }
    }
    return i;
  }

  /** The primary constructor: `[annotations] [modifiers] [constructor] (…)`, if any. */
  primaryConstructor(/** @type {SourceFile} */ file, /** @type {Declaration} */ declaration) {
    const tokens = file.tokens;
    const from = this.afterClassName(file, declaration);
    let i = from;
    while (i < declaration.headerEnd && tokens[i].type === 'nl') i++;
    while (
      tokens[i]?.type === 'id' &&
      ['private', 'protected', 'internal', 'public', 'constructor'].includes(tokens[i].text)
    )
      i++;
    while (tokens[i]?.text === '@') {
      i += 2;
      if (tokens[i]?.text === '(') i = matching(tokens, i);
    }
    while (
      tokens[i]?.type === 'id' &&
      ['private', 'protected', 'internal', 'public', 'constructor'].includes(tokens[i].text)
    )
      i++;
    if (tokens[i]?.text !== '(') return undefined;
    return { from, open: i, to: matching(tokens, i) };
  }

  /**
   * Edits that replace each default value of the parameter list opening at `open` by TODO().
   * @param {SourceFile} file @param {number} open
   * @returns {{ from: number, to: number, text: string }[]}
   */
  defaultsReplaced(file, open) {
    const tokens = file.tokens;
    const close = matching(tokens, open) - 1;
    /** @type {{ from: number, to: number, text: string }[]} */
    const edits = [];
    let depth = 0;
    for (let i = open + 1; i < close; i++) {
      const t = tokens[i];
      if (['(', '[', '{', '<'].includes(t.text) && t.type === 'op') depth++;
      else if ([')', ']', '}', '>'].includes(t.text) && t.type === 'op') depth--;
      else if (depth === 0 && t.text === '=') {
        let end = i + 1;
        let inner = 0;
        for (; end < close; end++) {
          const e = tokens[end];
          if (e.type !== 'op') continue;
          if (['(', '[', '{'].includes(e.text)) inner++;
          else if ([')', ']', '}'].includes(e.text)) inner--;
          else if (inner === 0 && e.text === ',') break;
        }
        let last = end;
        while (tokens[last - 1].type === 'nl') last--;
        edits.push({ from: i + 1, to: last, text: 'TODO()' });
        i = end - 1;
      }
    }
    return edits;
  }

  /**
   * The source text of tokens `from..to` with edits applied (token ranges replaced).
   * @param {SourceFile} file @param {number} from @param {number} to
   * @param {{ from: number, to: number, text: string }[]} edits
   */
  render(file, from, to, edits) {
    const tokens = file.tokens;
    const last = tokens[to - 1];
    let out = '';
    let position = tokens[from].start;
    for (const edit of [...edits].sort((a, b) => a.from - b.from)) {
      if (edit.from < from || edit.from >= to) continue;
      out += file.text.slice(position, tokens[edit.from].start) + edit.text;
      position = edit.to > edit.from ? tokens[edit.to - 1].end : tokens[edit.from].start;
    }
    out += file.text.slice(position, last.end);
    // Continuation lines lose the indentation of the declaration's first line.
    const lineStart = file.text.lastIndexOf('\n', tokens[from].start) + 1;
    const column = tokens[from].start - lineStart;
    const margin = new RegExp(`\n[ \t]{0,${column}}`, 'g');
    return out.replace(margin, '\n').replace(/[ \t]+$/gm, '');
  }

  /** Edits that remove annotations the declarations do not have. */
  annotationRemovals(/** @type {SourceFile} */ file, /** @type {number[]} */ at) {
    const tokens = file.tokens;
    return at.map((i) => {
      let from = i - 1;
      if (tokens[from].text === ':') from -= 2;
      let to = i + 1;
      while (tokens[to]?.text === '.' && tokens[to + 1]?.type === 'id') to += 2;
      if (tokens[to]?.text === '(') to = matching(tokens, to);
      return { from, to, text: '' };
    });
  }

  /**
   * @param {SourceFile} file @param {Declaration} declaration @param {Scope} scope
   * @param {{ interfaceMember: boolean, className?: string, classTypeParameters?: string[] }} where
   * @returns {string | undefined}
   */
  emit(file, declaration, scope, where) {
    if (!this.isVisible(declaration)) return undefined;
    const label = `${scope.enclosing[0] ?? file.packageName}.${declaration.name}`;
    const leave = (/** @type {string} */ why) => {
      this.leftOut.push(`${label}: ${why}`);
      return undefined;
    };
    const tokens = file.tokens;
    const ownTypeParameters =
      declaration.kind === 'fun' || declaration.kind === 'property'
        ? this.typeParametersOf(file, declaration)
        : [];
    const memberScope = {
      ...scope,
      typeParameters: new Set([...scope.typeParameters, ...ownTypeParameters]),
    };
    const nameAt = this.nameIndex(file, declaration);

    if (declaration.kind === 'init') return undefined;
    if (declaration.kind === 'entries') {
      return (
        this.render(
          file,
          declaration.start,
          Math.max(declaration.headerEnd, declaration.start + 1),
          [],
        ).trim() + ';'
      );
    }
    if (declaration.kind === 'typealias') {
      const { ok } = this.check(
        file,
        declaration.start,
        declaration.headerEnd,
        memberScope,
        nameAt,
      );
      return ok
        ? this.render(file, declaration.start, declaration.headerEnd, [])
        : leave('unknown types');
    }
    if (declaration.kind === 'class') return this.emitClass(file, declaration, scope);

    const { ok, unknownAnnotations } = this.check(
      file,
      declaration.start,
      declaration.headerEnd,
      memberScope,
      nameAt,
    );
    if (!ok) return leave('a type outside what is declared');
    const edits = this.annotationRemovals(file, unknownAnnotations);
    const parameters = declaration.kind === 'property' ? -1 : this.parameterList(file, declaration);
    if (parameters >= 0) edits.push(...this.defaultsReplaced(file, parameters));
    const header = this.render(file, declaration.start, declaration.headerEnd, edits).trim();

    if (declaration.kind === 'constructor') return header;

    if (declaration.kind === 'fun') {
      const hasBody =
        declaration.bodyStart !== undefined || declaration.expressionStart !== undefined;
      if (!hasBody) return header;
      if (this.declaresType(file, declaration, parameters)) return `${header} = TODO()`;
      if (declaration.bodyStart !== undefined) return `${header} {\n  TODO()\n}`;
      const type = this.expressionType(file, declaration, memberScope, where);
      if (type === undefined) return leave('an expression body whose type is not written');
      if (type === '') {
        const callee = this.skipNewlinesFrom(
          file,
          /** @type {number} */ (declaration.expressionStart),
        );
        const { ok: expressionOk } = this.check(file, callee, declaration.end, memberScope, callee);
        if (!expressionOk) return leave('an expression body naming unknown types');
        return `${header} = ${this.render(file, /** @type {number} */ (declaration.expressionStart), declaration.end, []).trim()}`;
      }
      return `${header}: ${type} = TODO()`;
    }

    // A property.
    const typed = this.declaresType(file, declaration, -1);
    const abstract =
      declaration.modifiers.includes('abstract') ||
      (where.interfaceMember &&
        declaration.expressionStart === undefined &&
        (declaration.accessors ?? []).length === 0);
    if (declaration.modifiers.includes('const')) {
      const value = tokens.slice(
        /** @type {number} */ (declaration.expressionStart),
        declaration.end,
      );
      if (value.length === 1 && ['str', 'num'].includes(value[0].type)) {
        return `${header} = ${value[0].text}`;
      }
      return leave('a constant that is not a literal');
    }
    if (!typed) {
      const value =
        declaration.expressionStart === undefined
          ? []
          : tokens.slice(declaration.expressionStart, declaration.end);
      if (value.length === 1 && ['str', 'num'].includes(value[0].type))
        return `${header} = ${value[0].text}`;
      return leave('a property whose type is not written');
    }
    if (abstract || declaration.modifiers.includes('lateinit')) return header;
    const setter = (declaration.accessors ?? []).find((a) => /\bset$/.test(a.text));
    const setterVisibility = setter?.text.match(/\b(private|protected|internal)\b/)?.[1];
    let text = `${header}\n  get() = TODO()`;
    if (declaration.keyword === 'var') {
      text += `\n  ${setterVisibility ? `${setterVisibility} ` : ''}set(@Suppress("UNUSED_PARAMETER") value) {}`;
    }
    return text;
  }

  /** @param {SourceFile} file @param {Declaration} declaration @param {Scope} scope */
  emitClass(file, declaration, scope) {
    const fq = `${scope.enclosing[0] ? scope.enclosing[0] : file.packageName}.${declaration.name}`;
    if (!this.full.has(fq)) return undefined;
    const indexed = /** @type {Indexed} */ (this.index.get(fq));
    const classScope = this.scopeOf(indexed);
    const ctor = this.primaryConstructor(file, declaration);
    /** @type {{ from: number, to: number, text: string }[]} */
    const edits = [];
    let keepsConstructor = true;
    if (ctor) {
      const { ok } = this.check(file, ctor.open, ctor.to, classScope);
      if (ok) edits.push(...this.defaultsReplaced(file, ctor.open));
      else {
        keepsConstructor = false;
        edits.push({ from: ctor.from, to: ctor.to, text: ' private constructor()' });
        this.leftOut.push(`${fq}: its constructor (types outside what is declared)`);
      }
    }
    const supertypes = this.supertypeRange(file, declaration);
    const headerFrom = declaration.start;
    const headerTo = supertypes ? supertypes.from : declaration.headerEnd;
    const { unknownAnnotations } = this.check(
      file,
      headerFrom,
      ctor ? ctor.from : headerTo,
      classScope,
      this.nameIndex(file, declaration),
    );
    edits.push(...this.annotationRemovals(file, unknownAnnotations));
    let header = this.render(file, declaration.start, headerTo, edits).trim();
    if (supertypes) {
      const kept = this.splitTopLevel(file, supertypes.from, supertypes.to)
        .filter(({ from, to }) => this.check(file, from, to, classScope).ok)
        .map(({ from, to }) => this.render(file, from, to, []).trim());
      header = header.replace(/\s*:\s*$/, '');
      if (kept.length > 0) header += ` : ${kept.join(', ')}`;
    }
    const isInterface = declaration.keyword === 'interface';
    const classTypeParameters = this.typeParametersOf(file, declaration);
    /** @type {string[]} */
    const members = [];
    for (const member of declaration.members ?? []) {
      if (member.kind === 'constructor' && !keepsConstructor) continue;
      const text = this.emit(file, member, classScope, {
        interfaceMember: isInterface,
        className: declaration.name,
        classTypeParameters,
      });
      if (text !== undefined) members.push(text);
    }
    if (declaration.members === undefined) return header;
    const body = members.map((m) => indent(m)).join('\n\n');
    return `${header} {\n${body}\n}`;
  }

  skipNewlinesFrom(/** @type {SourceFile} */ file, /** @type {number} */ i) {
    while (file.tokens[i]?.type === 'nl') i++;
    return i;
  }

  /** Splits `from..to` at the commas outside brackets. */
  splitTopLevel(
    /** @type {SourceFile} */ file,
    /** @type {number} */ from,
    /** @type {number} */ to,
  ) {
    const tokens = file.tokens;
    /** @type {{ from: number, to: number }[]} */
    const parts = [];
    let depth = 0;
    let start = from;
    for (let i = from; i < to; i++) {
      const t = tokens[i];
      if (t.type === 'op' && ['(', '[', '{', '<'].includes(t.text)) depth++;
      else if (t.type === 'op' && [')', ']', '}', '>'].includes(t.text)) depth--;
      else if (depth === 0 && t.text === ',') {
        parts.push({ from: start, to: i });
        start = i + 1;
      }
    }
    if (start < to) parts.push({ from: start, to });
    return parts.filter((p) => tokens.slice(p.from, p.to).some((t) => t.type !== 'nl'));
  }

  /** The token index of a declaration's own name. */
  nameIndex(/** @type {SourceFile} */ file, /** @type {Declaration} */ declaration) {
    for (let i = declaration.start; i < declaration.headerEnd; i++) {
      const t = file.tokens[i];
      if (t.type === 'id' && t.text === declaration.name && file.tokens[i + 1]?.text !== '.') {
        if (declaration.kind === 'class' || i > declaration.start) return i;
      }
    }
    return -1;
  }

  /** The index of a function's or constructor's parameter list's `(`. */
  parameterList(/** @type {SourceFile} */ file, /** @type {Declaration} */ declaration) {
    const tokens = file.tokens;
    let i = declaration.start;
    while (i < declaration.headerEnd && tokens[i].text !== declaration.keyword) i++;
    for (; i < declaration.headerEnd; i++) {
      if (tokens[i].text === '<') i = matching(tokens, i) - 1;
      else if (tokens[i].text === '(') return i;
    }
    return -1;
  }

  /** Whether a `: Type` follows the parameters (functions) or the name (properties). */
  declaresType(
    /** @type {SourceFile} */ file,
    /** @type {Declaration} */ declaration,
    /** @type {number} */ parameters,
  ) {
    const tokens = file.tokens;
    const from =
      parameters >= 0 ? matching(tokens, parameters) : this.nameIndex(file, declaration) + 1;
    for (let i = from; i < declaration.headerEnd; i++) {
      if (tokens[i].type === 'nl') continue;
      return tokens[i].text === ':';
    }
    return false;
  }

  /**
   * The type of an expression body without a written type: '' to keep the expression (a plain
   * call of a declared function), a type, or undefined when it cannot be told.
   * @param {SourceFile} file @param {Declaration} declaration @param {Scope} scope
   * @param {{ className?: string, classTypeParameters?: string[] }} where
   */
  expressionType(file, declaration, scope, where) {
    const tokens = file.tokens;
    const body = tokens
      .slice(/** @type {number} */ (declaration.expressionStart), declaration.end)
      .filter((t) => t.type !== 'nl');
    if (body.length === 0) return undefined;
    const head = body[0].text;
    /** @param {number} i the index after a call's name; returns the index after its arguments */
    const afterCall = (i) => {
      if (body[i]?.text === '<') i = matchingIn(body, i);
      if (body[i]?.text === '(') i = matchingIn(body, i);
      if (body[i]?.text === '{') i = matchingIn(body, i);
      return i;
    };
    /** @param {number} i whether only `.also {…}` / `.apply {…}` follow */
    const onlyScopeCalls = (i) => {
      while (i < body.length) {
        if (
          body[i].text !== '.' ||
          !['also', 'apply'].includes(body[i + 1]?.text) ||
          body[i + 2]?.text !== '{'
        )
          return false;
        i = matchingIn(body, i + 2);
      }
      return true;
    };
    if (
      head === 'apply' &&
      body[1]?.text === '{' &&
      matchingIn(body, 1) === body.length &&
      where.className
    ) {
      const parameters = where.classTypeParameters ?? [];
      return parameters.length > 0
        ? `${where.className}<${parameters.join(', ')}>`
        : where.className;
    }
    if (body[0].type === 'id' && isTypeLike(head)) {
      const found = this.resolve(head, scope);
      const isClass = found.fq && this.index.get(found.fq)?.declaration.kind === 'class';
      const end = afterCall(1);
      if (isClass && onlyScopeCalls(end)) {
        if (!this.full.has(/** @type {string} */ (found.fq)))
          this.opaque.add(/** @type {string} */ (found.fq));
        const typeArguments =
          body[1]?.text === '<'
            ? body
                .slice(1, matchingIn(body, 1))
                .map((t) => t.text)
                .join('')
            : '';
        return head + typeArguments.replace(/,/g, ', ');
      }
      if (!isClass && end === body.length) return '';
    }
    return undefined;
  }

  /** The empty declaration of a class that signatures mention. */
  emitOpaque(/** @type {string} */ fq) {
    const { file, declaration } = /** @type {Indexed} */ (this.index.get(fq));
    const parameters = this.typeParameterDeclarations(file, declaration);
    const typeParameters = parameters.length > 0 ? `<${parameters.join(', ')}>` : '';
    const mods = declaration.modifiers;
    if (declaration.keyword === 'interface')
      return `interface ${declaration.name}${typeParameters}`;
    if (mods.includes('annotation')) return `annotation class ${declaration.name}`;
    if (mods.includes('enum')) return `enum class ${declaration.name}`;
    if (declaration.keyword === 'object') return `object ${declaration.name}`;
    return `open class ${declaration.name}${typeParameters} private constructor()`;
  }

  /** Type parameters with their variance, without bounds. */
  typeParameterDeclarations(
    /** @type {SourceFile} */ file,
    /** @type {Declaration} */ declaration,
  ) {
    const tokens = file.tokens;
    const names = this.typeParametersOf(file, declaration);
    return names.map((name) => {
      const at = tokens.findIndex(
        (t, i) => i > declaration.start && i < declaration.headerEnd && t.text === name,
      );
      const before = tokens[at - 1]?.text;
      return before === 'out' || before === 'in' ? `${before} ${name}` : name;
    });
  }

  /** @returns {Map<string, string>} relative path → generated text */
  generate() {
    this.close();
    /** @type {Map<SourceFile, string[]>} */
    const byFile = new Map();
    const add = (/** @type {SourceFile} */ file, /** @type {string} */ text) => {
      const list = byFile.get(file) ?? [];
      list.push(text);
      byFile.set(file, list);
    };
    for (const file of this.files) {
      const hostsFull = [...this.full].some((fq) => this.index.get(fq)?.file === file);
      if (!hostsFull) continue;
      for (const declaration of file.declarations) {
        const scope = { file, enclosing: [], typeParameters: new Set() };
        if (declaration.kind === 'class') {
          const text = this.emitClass(file, declaration, scope);
          if (text) add(file, text);
        } else {
          const text = this.emit(file, declaration, scope, { interfaceMember: false });
          if (text) add(file, text);
        }
      }
    }
    // Opaque classes: top-level ones in their own file; nested ones inside an empty outer class.
    /** @type {Map<string, string[]>} outer fq → nested texts */
    const nested = new Map();
    /** @type {Set<string>} */
    const done = new Set();
    for (let fq; (fq = [...this.opaque].sort().find((o) => !done.has(o)));) {
      done.add(fq);
      if (this.full.has(fq)) continue;
      const indexed = /** @type {Indexed} */ (this.index.get(fq));
      if (indexed.declaration.kind === 'typealias') {
        const scope = this.scopeOf(indexed);
        const text = this.emit(
          indexed.file,
          indexed.declaration,
          { ...scope, enclosing: scope.enclosing.slice(1) },
          { interfaceMember: false },
        );
        if (text) add(indexed.file, text);
        continue;
      }
      if (indexed.outer) {
        const list = nested.get(indexed.outer) ?? [];
        list.push(this.emitOpaque(fq));
        nested.set(indexed.outer, list);
        if (!this.full.has(indexed.outer)) this.opaque.add(indexed.outer);
      } else if (!nested.has(fq)) add(indexed.file, this.emitOpaque(fq));
    }
    for (const [outer, inner] of nested) {
      if (this.full.has(outer)) continue;
      const indexed = /** @type {Indexed} */ (this.index.get(outer));
      const head = this.emitOpaque(outer);
      add(indexed.file, `${head} {\n${inner.map(indent).join('\n')}\n}`);
    }

    /** @type {Map<string, string>} */
    const outputs = new Map();
    const emittedNames = new Set([...this.full, ...this.opaque]);
    for (const [file, texts] of byFile) {
      const used = new Set(texts.join('\n').match(/\b\w+\b/g));
      const imports = file.imports.filter(({ path: p, alias }) => {
        if (p.endsWith('.*')) return true;
        if (!used.has(alias ?? p.slice(p.lastIndexOf('.') + 1))) return false;
        if (libraryPrefixes.some((prefix) => p.startsWith(prefix)) || this.stubNames.has(p))
          return true;
        return emittedNames.has(p) || this.topLevelEmitted(p, byFile);
      });
      const wildcardOk = (/** @type {string} */ p) =>
        libraryPrefixes.some((prefix) => p.startsWith(prefix)) ||
        [...this.stubNames].some((n) => n.startsWith(p.slice(0, -1)));
      const importLines = imports
        .filter(({ path: p }) => !p.endsWith('.*') || wildcardOk(p))
        .map(({ path: p, alias }) => `import ${p}${alias ? ` as ${alias}` : ''}`);
      const fileAnnotations = file.fileAnnotations.filter(
        (a) => !/@file:(JvmName|JvmMultifileClass)/.test(a),
      );
      const text = [
        '// Generated from expo-modules-core by scripts/kotlin/expo_declarations.js; do not edit.',
        ...fileAnnotations,
        '',
        `package ${file.packageName}`,
        '',
        ...importLines,
        '',
        texts.join('\n\n'),
        '',
      ].join('\n');
      outputs.set(file.relative, text);
    }
    return outputs;
  }

  /** Whether a top-level function or property named by an import was emitted somewhere. */
  topLevelEmitted(/** @type {string} */ fq, /** @type {Map<SourceFile, string[]>} */ byFile) {
    const name = fq.slice(fq.lastIndexOf('.') + 1);
    const packageName = fq.slice(0, fq.lastIndexOf('.'));
    for (const [file, texts] of byFile) {
      if (file.packageName !== packageName) continue;
      const pattern = new RegExp(`\\b(fun|val|var)\\s+(<[^>]*>\\s*)?([\\w.<>?, ]+\\.)?${name}\\b`);
      if (texts.some((t) => pattern.test(t))) return true;
    }
    return false;
  }
}

/** @param {string} text */
function indent(text) {
  return text
    .split('\n')
    .map((line) => (line ? `  ${line}` : line))
    .join('\n');
}

/** @param {import('./kotlin_source').Token[]} tokens @param {number} i */
function matching(tokens, i) {
  return matchingIn(tokens, i);
}

/** @param {import('./kotlin_source').Token[]} tokens @param {number} i */
function matchingIn(tokens, i) {
  const open = tokens[i].text;
  const close = /** @type {Record<string, string>} */ ({ '(': ')', '[': ']', '{': '}', '<': '>' })[
    open
  ];
  let depth = 0;
  for (; i < tokens.length; i++) {
    if (tokens[i].type !== 'op') continue;
    if (tokens[i].text === open) depth++;
    else if (tokens[i].text === close && --depth === 0) return i + 1;
  }
  throw new Error(`unbalanced ${open}`);
}

/**
 * Writes the declarations into `outDir` (emptied first).
 * @param {{ sourceRoots: string[], stubFolder: string, outDir: string }} options
 * @returns {{ files: number, leftOut: string[] }}
 */
function generateExpoDeclarations({ sourceRoots, stubFolder, outDir }) {
  /** @type {SourceFile[]} */
  const files = [];
  for (const root of sourceRoots) {
    for (const file of listFiles(root, '.kt')) {
      const text = fs.readFileSync(file, 'utf8');
      const relative = path.relative(root, file);
      try {
        files.push({ ...parseKotlin(text), text, relative });
      } catch (error) {
        throw new Error(
          `Could not read ${file}: ${error instanceof Error ? error.message : error}`,
        );
      }
    }
  }
  const generator = new Generator(files, javaStubNames(stubFolder));
  const outputs = generator.generate();
  fs.rmSync(outDir, { recursive: true, force: true });
  for (const [relative, text] of outputs) {
    const target = path.join(outDir, relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, text);
  }
  return { files: outputs.size, leftOut: generator.leftOut };
}

/** The folders of expo-modules-core's Kotlin sources as its Gradle build sees them without Compose. */
function expoSourceRoots(/** @type {string} */ projectRoot) {
  const core = path.dirname(
    require.resolve('expo-modules-core/package.json', { paths: [projectRoot] }),
  );
  return [path.join(core, 'android/src/main/java'), path.join(core, 'android/src/withoutCompose')];
}

module.exports = { generateExpoDeclarations, expoSourceRoots, javaStubNames, listFiles };
