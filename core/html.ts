// HTML fragments from the service (course introductions, notices, teacher profiles) turned into a small tree of
// safe nodes that the native HTML view can draw. There is no DOM on Android and iOS, so this is a tolerant,
// single-pass parser: it never throws, keeps only a handful of elements and attributes, and drops active
// content with everything inside it. Every step is linear in the input, so a huge fragment cannot hang it.

export type HtmlInlineTag = 'strong' | 'em' | 'u';
export type HtmlBlockTag = 'p' | 'div' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'ul' | 'ol' | 'li';

export type HtmlText = { type: 'text'; text: string };
export type HtmlBreak = { type: 'br' };
export type HtmlSpan = { type: 'inline'; tag: HtmlInlineTag; children: HtmlInline[] };
export type HtmlLink = { type: 'link'; href: string; children: HtmlInline[] };
export type HtmlInline = HtmlText | HtmlBreak | HtmlSpan | HtmlLink;

export type HtmlBlock = { type: 'block'; tag: HtmlBlockTag; children: HtmlNode[] };
/** Pictures stand on their own line; one inside a link carries the link's address. */
export type HtmlImage = {
  type: 'img';
  src: string;
  width: number | null;
  height: number | null;
  alt: string;
  href: string | null;
};
export type HtmlNode = HtmlInline | HtmlBlock | HtmlImage;

export type HtmlOptions = { rewriteImageSrc?: (src: string) => string };

/** Deeper nesting is flattened into the deepest kept element: it keeps end-tag matching cheap and the view shallow. */
export const MAX_DEPTH = 32;

/** A link address the app may open: http or https only. */
export function safeLinkHref(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const href = raw.trim();
  return /^https?:\/\/[^\s]/i.test(href) ? href : null;
}

/** A picture address after the screen's rewrite: http, https, or an inline data:image. */
export function safeImageSrc(raw: unknown, rewrite?: (src: string) => string): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let src = raw.trim();
  if (rewrite) {
    try {
      const out: unknown = rewrite(src);
      if (typeof out !== 'string') return null;
      src = out.trim();
    } catch {
      return null;
    }
  }
  return /^https?:\/\/[^\s]/i.test(src) || /^data:image\//i.test(src) ? src : null;
}

/** A width or height attribute in pixels ("300", "300px"); percentages and junk are unknown. */
export function parseDimension(raw: string | undefined): number | null {
  if (raw === undefined) return null;
  const m = /^\s*(\d{1,6}(?:\.\d{1,4})?)\s*(?:px)?\s*$/i.exec(raw);
  if (!m) return null;
  const n = Number(m[1]);
  return n > 0 ? n : null;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  copy: '©',
  reg: '®',
  trade: '™',
  middot: '·',
  bull: '•',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  times: '×',
  divide: '÷',
  yen: '¥',
  deg: '°',
  plusmn: '±',
  sup2: '²',
  sup3: '³',
};
// Browsers still accept these without the closing semicolon.
const LEGACY_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'nbsp', 'copy', 'reg', 'times', 'yen', 'deg']);

function codePointText(code: number): string {
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
    return '\ufffd';
  }
  return String.fromCodePoint(code);
}

export function decodeEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(
    /&(?:#[xX]([0-9a-fA-F]+)|#([0-9]+)|([a-zA-Z][a-zA-Z0-9]*))(;?)/g,
    (whole, hex: string | undefined, dec: string | undefined, name: string | undefined, semi: string) => {
      if (hex !== undefined) return codePointText(hex.length > 8 ? Infinity : parseInt(hex, 16));
      if (dec !== undefined) return codePointText(dec.length > 8 ? Infinity : parseInt(dec, 10));
      const key = name ?? '';
      const value = Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, key)
        ? NAMED_ENTITIES[key]
        : undefined;
      if (value !== undefined && (semi === ';' || LEGACY_ENTITIES.has(key))) return value;
      return whole;
    },
  );
}

// ---- Tokenizer ----

type StartTag = { kind: 'start'; name: string; attrs: Record<string, string>; selfClosing: boolean };
type EndTag = { kind: 'end'; name: string };
type TextToken = { kind: 'text'; text: string };
type Token = StartTag | EndTag | TextToken;

/** Elements whose content is raw text up to their end tag; all of them are dropped with that content. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'iframe',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
}

function isLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function asciiLower(s: string): string {
  return s.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

/** Index of the "<" of the raw-text element's end tag, or -1. */
function findRawTextEnd(s: string, from: number, name: string): number {
  let j = from;
  for (;;) {
    j = s.indexOf('</', j);
    if (j < 0) return -1;
    const after = j + 2 + name.length;
    if (asciiLower(s.slice(j + 2, after)) === name && (after >= s.length || /[\s/>]/.test(s[after]))) {
      return j;
    }
    j += 2;
  }
}

function tokenize(s: string, emit: (token: Token) => void): void {
  const n = s.length;
  let i = 0;

  // Reads attributes from i up to and including ">"; null when the input ends inside the tag.
  const readAttributes = (): { attrs: Record<string, string>; selfClosing: boolean } | null => {
    const attrs: Record<string, string> = {};
    let selfClosing = false;
    for (;;) {
      while (i < n && (isSpace(s.charCodeAt(i)) || s[i] === '/')) {
        selfClosing = s[i] === '/' && s[i + 1] === '>';
        i++;
      }
      if (i >= n) return null;
      if (s[i] === '>') {
        i++;
        return { attrs, selfClosing };
      }
      selfClosing = false;
      const nameStart = i;
      i++; // the first character may be "="
      while (i < n && !isSpace(s.charCodeAt(i)) && s[i] !== '/' && s[i] !== '>' && s[i] !== '=') i++;
      const name = asciiLower(s.slice(nameStart, i));
      while (i < n && isSpace(s.charCodeAt(i))) i++;
      let value = '';
      if (s[i] === '=') {
        i++;
        while (i < n && isSpace(s.charCodeAt(i))) i++;
        const q = s[i];
        if (q === '"' || q === "'") {
          const end = s.indexOf(q, i + 1);
          if (end < 0) return null;
          value = s.slice(i + 1, end);
          i = end + 1;
        } else {
          const valueStart = i;
          while (i < n && !isSpace(s.charCodeAt(i)) && s[i] !== '>') i++;
          value = s.slice(valueStart, i);
        }
      }
      // The first of a repeated attribute wins, as in browsers.
      if (!Object.prototype.hasOwnProperty.call(attrs, name)) attrs[name] = decodeEntities(value);
    }
  };

  const readName = (): string => {
    const start = i;
    while (i < n && !isSpace(s.charCodeAt(i)) && s[i] !== '/' && s[i] !== '>') i++;
    return asciiLower(s.slice(start, i));
  };

  // Comments, doctypes, processing instructions: skipped up to the next ">".
  const skipBogus = (from: number) => {
    const end = s.indexOf('>', from);
    i = end < 0 ? n : end + 1;
  };

  while (i < n) {
    const lt = s.indexOf('<', i);
    if (lt < 0) {
      emit({ kind: 'text', text: s.slice(i) });
      return;
    }
    if (lt > i) emit({ kind: 'text', text: s.slice(i, lt) });
    i = lt;
    const next = s.charCodeAt(i + 1);
    if (s.startsWith('<!--', i)) {
      // "<!-->" is an empty comment; an unclosed one runs to the end.
      const end = s.indexOf('-->', i + 2);
      i = end < 0 ? n : end + 3;
    } else if (s.startsWith('<![CDATA[', i)) {
      const end = s.indexOf(']]>', i + 9);
      if (end < 0) skipBogus(i);
      else i = end + 3;
    } else if (next === 0x21 /* ! */ || next === 0x3f /* ? */) {
      skipBogus(i + 2);
    } else if (next === 0x2f /* / */) {
      if (isLetter(s.charCodeAt(i + 2))) {
        i += 2;
        const name = readName();
        if (readAttributes() === null) return;
        emit({ kind: 'end', name });
      } else if (s[i + 2] === '>') {
        i += 3;
      } else {
        skipBogus(i + 2);
      }
    } else if (isLetter(next)) {
      i += 1;
      const name = readName();
      const rest = readAttributes();
      if (rest === null) return;
      if (RAW_TEXT.has(name)) {
        // Never emitted: the element and its raw content go together.
        const end = name === 'plaintext' ? -1 : findRawTextEnd(s, i, name);
        if (end < 0) return;
        i = end + 2;
        readName();
        if (readAttributes() === null) return;
        continue;
      }
      emit({ kind: 'start', name, attrs: rest.attrs, selfClosing: rest.selfClosing });
    } else {
      emit({ kind: 'text', text: '<' });
      i += 1;
    }
  }
}

// ---- Tree building ----

/** Dropped together with everything inside them. */
const DROP_WITH_CONTENT = new Set([
  'svg',
  'math',
  'object',
  'applet',
  'template',
  'select',
  'option',
  'optgroup',
  'datalist',
  'button',
  'canvas',
  'audio',
  'video',
  'picture',
  'head',
  'frameset',
  'map',
  'dialog',
  'slot',
  'portal',
]);

/** Empty elements that are not kept; they never hold content. */
const VOID_DROPPED = new Set([
  'input',
  'meta',
  'link',
  'base',
  'basefont',
  'bgsound',
  'hr',
  'wbr',
  'area',
  'col',
  'embed',
  'param',
  'source',
  'track',
  'keygen',
  'frame',
]);

/** Layout and table elements drawn as plain blocks; a table becomes one block per row and cell. */
const AS_DIV = new Set([
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'address',
  'blockquote',
  'center',
  'pre',
  'figure',
  'figcaption',
  'details',
  'summary',
  'fieldset',
  'legend',
  'form',
  'dl',
  'dt',
  'dd',
  'hgroup',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
]);

const INLINE_ALIASES: Record<string, HtmlInlineTag> = {
  strong: 'strong',
  b: 'strong',
  em: 'em',
  i: 'em',
  cite: 'em',
  u: 'u',
  ins: 'u',
};

type RawText = { kind: 'text'; text: string };
type RawBreak = { kind: 'br' };
type RawImage = { kind: 'img'; src: string; width: number | null; height: number | null; alt: string };
type RawElement = {
  kind: 'el';
  /** The name as written, for matching its end tag. */
  name: string;
  tag: HtmlInlineTag | HtmlBlockTag | 'a';
  href: string | null;
  children: RawNode[];
};
type RawNode = RawText | RawBreak | RawImage | RawElement;

function isBlockTag(tag: RawElement['tag']): tag is HtmlBlockTag {
  return tag !== 'a' && tag !== 'strong' && tag !== 'em' && tag !== 'u';
}

function buildTree(s: string, options: HtmlOptions): RawNode[] {
  const root: RawElement = { kind: 'el', name: '#root', tag: 'div', href: null, children: [] };
  const stack: RawElement[] = [root];
  let skipping: { name: string; depth: number } | null = null;

  const current = () => stack[stack.length - 1];
  const popThrough = (index: number) => {
    stack.length = index;
  };
  // Nearest open element named `name`, not looking past `stopAt` names; -1 if none.
  const findOpen = (name: string, stopAt?: Set<string>): number => {
    for (let k = stack.length - 1; k > 0; k--) {
      if (stack[k].name === name) return k;
      if (stopAt?.has(stack[k].name)) return -1;
    }
    return -1;
  };
  const append = (node: RawNode) => {
    const children = current().children;
    const last = children[children.length - 1];
    if (node.kind === 'text' && last?.kind === 'text') last.text += node.text;
    else children.push(node);
  };
  const open = (name: string, tag: RawElement['tag'], href: string | null) => {
    const el: RawElement = { kind: 'el', name, tag, href, children: [] };
    if (stack.length > MAX_DEPTH) return;
    append(el);
    stack.push(el);
  };

  const cellScope = new Set(['td', 'th', 'table']);
  const listScope = new Set(['ul', 'ol']);

  tokenize(s, (token) => {
    if (skipping) {
      if (token.kind === 'start' && token.name === skipping.name && !token.selfClosing) skipping.depth++;
      else if (token.kind === 'end' && token.name === skipping.name && --skipping.depth === 0)
        skipping = null;
      return;
    }
    if (token.kind === 'text') {
      const text = decodeEntities(token.text.replace(/[ \t\n\f\r]+/g, ' '));
      if (text) append({ kind: 'text', text });
      return;
    }
    const { name } = token;
    if (token.kind === 'end') {
      if (name === 'br') {
        append({ kind: 'br' });
        return;
      }
      const k = findOpen(name);
      if (k > 0) popThrough(k);
      return;
    }
    if (DROP_WITH_CONTENT.has(name)) {
      if (!token.selfClosing) skipping = { name, depth: 1 };
      return;
    }
    if (VOID_DROPPED.has(name)) return;
    if (name === 'br') {
      append({ kind: 'br' });
      return;
    }
    if (name === 'img' || name === 'image') {
      const src = safeImageSrc(token.attrs.src, options.rewriteImageSrc);
      if (src) {
        append({
          kind: 'img',
          src,
          width: parseDimension(token.attrs.width),
          height: parseDimension(token.attrs.height),
          alt: decodeEntities(token.attrs.alt ?? '').trim(),
        });
      }
      return;
    }
    const inline = Object.prototype.hasOwnProperty.call(INLINE_ALIASES, name)
      ? INLINE_ALIASES[name]
      : undefined;
    if (inline) {
      open(name, inline, null);
      return;
    }
    if (name === 'a') {
      // Links do not nest: a new one ends the open one.
      const k = findOpen('a');
      if (k > 0) popThrough(k);
      open(name, 'a', safeLinkHref(token.attrs.href));
      return;
    }
    let block: HtmlBlockTag | null = null;
    if (name === 'p' || name === 'ul' || name === 'ol' || name === 'li' || /^h[1-6]$/.test(name)) {
      block = name as HtmlBlockTag;
    } else if (AS_DIV.has(name)) {
      block = 'div';
    }
    if (!block) return; // Unknown or presentational (span, font, label…): its content stays, the tag goes.
    // A block ends an open paragraph; a list item ends the open item of its list.
    const p = findOpen('p', cellScope);
    if (p > 0) popThrough(p);
    if (name === 'li') {
      const li = findOpen('li', listScope);
      if (li > 0) popThrough(li);
    }
    open(name, block, null);
  });
  return root.children;
}

// ---- Normalising: blocks and pictures never sit inside inline markup ----

function isInline(node: HtmlNode): node is HtmlInline {
  return node.type !== 'block' && node.type !== 'img';
}

type Wrapper = { tag: HtmlInlineTag } | { href: string };

function wrap(children: HtmlInline[], chain: Wrapper[]): HtmlInline[] {
  let out = children;
  for (let k = chain.length - 1; k >= 0; k--) {
    const w = chain[k];
    out = [
      'href' in w
        ? { type: 'link', href: w.href, children: out }
        : { type: 'inline', tag: w.tag, children: out },
    ];
  }
  return out;
}

function hasVisible(nodes: HtmlInline[]): boolean {
  return nodes.some((n) =>
    n.type === 'text' ? n.text !== '' : n.type === 'br' ? true : hasVisible(n.children),
  );
}

/** Trims the spaces at one end of a run of inline nodes, looking into the markup at that end. */
function trimEdge(nodes: HtmlInline[], atStart: boolean): void {
  while (nodes.length > 0) {
    const k = atStart ? 0 : nodes.length - 1;
    const node = nodes[k];
    if (node.type === 'br') return;
    if (node.type === 'text') {
      node.text = atStart ? node.text.replace(/^ +/, '') : node.text.replace(/ +$/, '');
      if (node.text !== '') return;
    } else {
      trimEdge(node.children, atStart);
      if (hasVisible(node.children)) return;
    }
    nodes.splice(k, 1);
  }
}

/** Spaces collapse across markup too: "a <b> b</b>" shows one space. */
function collapseSpaces(nodes: HtmlInline[], afterSpace: { value: boolean }): void {
  for (const node of nodes) {
    if (node.type === 'br') afterSpace.value = true;
    else if (node.type === 'text') {
      if (afterSpace.value && node.text.startsWith(' ')) node.text = node.text.slice(1);
      if (node.text !== '') afterSpace.value = node.text.endsWith(' ');
    } else collapseSpaces(node.children, afterSpace);
  }
}

function settleRun(run: HtmlInline[]): HtmlInline[] {
  collapseSpaces(run, { value: true });
  trimEdge(run, true);
  trimEdge(run, false);
  // A closing <br> adds no line in a browser; a lone one is an empty line.
  if (run.length === 1 && run[0].type === 'br') return [{ type: 'text', text: ' ' }];
  if (run.length > 1 && run[run.length - 1].type === 'br') {
    run.pop();
    trimEdge(run, false);
  }
  return hasVisible(run) ? run : [];
}

/** Groups inline runs between blocks, trims them and drops the ones left empty. */
function settle(nodes: HtmlNode[]): HtmlNode[] {
  const out: HtmlNode[] = [];
  let run: HtmlInline[] = [];
  const flush = () => {
    if (run.length > 0) out.push(...settleRun(run));
    run = [];
  };
  for (const node of nodes) {
    if (isInline(node)) {
      run.push(node);
    } else {
      flush();
      out.push(node);
    }
  }
  flush();
  return out;
}

function convert(nodes: RawNode[], chain: Wrapper[]): HtmlNode[] {
  const out: HtmlNode[] = [];
  for (const node of nodes) {
    if (node.kind === 'text') {
      const last = out[out.length - 1];
      if (last?.type === 'text') last.text += node.text;
      else out.push({ type: 'text', text: node.text });
    } else if (node.kind === 'br') {
      out.push({ type: 'br' });
    } else if (node.kind === 'img') {
      let href: string | null = null;
      for (const w of chain) if ('href' in w) href = w.href;
      out.push({ type: 'img', src: node.src, width: node.width, height: node.height, alt: node.alt, href });
    } else if (isBlockTag(node.tag)) {
      // The block's own text keeps the inline markup it sits in.
      const inner = convert(node.children, chain);
      const children: HtmlNode[] = [];
      let run: HtmlInline[] = [];
      const flush = () => {
        if (run.length > 0) children.push(...wrap(run, chain));
        run = [];
      };
      for (const child of inner) {
        if (isInline(child)) run.push(child);
        else {
          flush();
          children.push(child);
        }
      }
      flush();
      const settled = settle(children);
      if (settled.length > 0) out.push({ type: 'block', tag: node.tag, children: settled });
    } else {
      // Inline markup: its inline content is wrapped once here; blocks found inside pass through, already
      // wrapped on the way down. An unsafe link keeps its text and loses the link.
      const link = node.tag === 'a';
      if (link && node.href === null) {
        for (const child of convert(node.children, chain)) {
          const last = out[out.length - 1];
          if (child.type === 'text' && last?.type === 'text') last.text += child.text;
          else out.push(child);
        }
        continue;
      }
      const self: Wrapper = link ? { href: node.href ?? '' } : { tag: node.tag as HtmlInlineTag };
      const inner = convert(node.children, [...chain, self]);
      let run: HtmlInline[] = [];
      const flush = () => {
        if (run.length > 0) out.push(...wrap(run, [self]));
        run = [];
      };
      for (const child of inner) {
        if (isInline(child)) run.push(child);
        else {
          flush();
          out.push(child);
        }
      }
      flush();
    }
  }
  return out;
}

/**
 * Parses an HTML fragment into safe nodes. Anything but a non-empty string gives no nodes. Pictures are
 * rewritten with `rewriteImageSrc` first and kept only with an http(s) or data:image address; links keep
 * their address only when it is http(s).
 */
export function parseHtml(html: unknown, options: HtmlOptions = {}): HtmlNode[] {
  if (typeof html !== 'string' || html.trim() === '') return [];
  return settle(convert(buildTree(html, options), []));
}

/** The visible text of nodes, blocks on lines of their own; for tests and accessibility labels. */
export function htmlText(nodes: HtmlNode[]): string {
  const parts: string[] = [];
  const walk = (list: HtmlNode[]) => {
    for (const node of list) {
      if (node.type === 'text') parts.push(node.text);
      else if (node.type === 'br') parts.push('\n');
      else if (node.type === 'img') parts.push('\n');
      else if (node.type === 'block') {
        parts.push('\n');
        walk(node.children);
        parts.push('\n');
      } else walk(node.children);
    }
  };
  walk(nodes);
  return parts
    .join('')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
