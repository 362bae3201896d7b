import { MASK } from './redact';
import { MASK_ANYWHERE_FROM } from './sentSecrets';

/**
 * `d` with each match of `pattern` replaced by what `decode` makes of it (null: left as it is);
 * the characters a match gives come from the whole match.
 */
function decodeEach(d: Decoded, pattern: RegExp, decode: (m: string) => string | null): Decoded {
  let text = '';
  const from: number[] = [];
  const to: number[] = [];
  const put = (chars: string, i: number, n: number): void => {
    text += chars;
    for (let k = 0; k < chars.length; k += 1) {
      from.push(d.from[i] ?? 0);
      to.push(d.to[i + n - 1] ?? 0);
    }
  };
  let last = 0;
  for (const m of d.text.matchAll(pattern)) {
    const decoded = decode(m[0]);
    if (decoded === null) continue;
    for (let i = last; i < m.index; i += 1) put(d.text.charAt(i), i, 1);
    put(decoded, m.index, m[0].length);
    last = m.index + m[0].length;
  }
  for (let i = last; i < d.text.length; i += 1) put(d.text.charAt(i), i, 1);
  return { text, from, to };
}

const JSON_ESCAPES: Readonly<Record<string, string>> = {
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** JSON's escapes undone once: `\"`, `\\`, `\n`, `\u00e9` and the rest. */
const unescapeJson = (d: Decoded): Decoded =>
  decodeEach(d, /\\(?:u[0-9a-f]{4}|.)/gi, (m) => {
    const e = m.slice(1);
    if (e.length === 5) return String.fromCharCode(parseInt(e.slice(1), 16));
    return JSON_ESCAPES[e] ?? (e === '"' || e === '\\' || e === '/' ? e : null);
  });

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** HTML's character references undone: named (`&amp;`) and numeric (`&#38;`, `&#x26;`). */
const unescapeHtml = (d: Decoded): Decoded =>
  decodeEach(d, /&(?:#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/gi, (m) => {
    const body = m.slice(1, -1).toLowerCase();
    if (!body.startsWith('#')) return NAMED[body] ?? null;
    const n = body.startsWith('#x') ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : null;
  });

/** One character's UTF-8 bytes, each as "%XX": one to four, by the first byte. */
const PERCENT_CHAR = '%[0-7][0-9a-f]|%[c-f][0-9a-f](?:%[89ab][0-9a-f]){1,3}';

/** %-encoding undone, one character at a time; with `plus`, a "+" stands for a space. */
const unescapePercent = (d: Decoded, plus: boolean): Decoded =>
  decodeEach(d, new RegExp(plus ? `${PERCENT_CHAR}|\\+` : PERCENT_CHAR, 'gi'), (m) => {
    if (m === '+') return ' ';
    try {
      return decodeURIComponent(m);
    } catch {
      return null;
    }
  });

/** Line breaks left out, so that a secret broken over two lines reads whole. */
const withoutBreaks = (d: Decoded): Decoded => decodeEach(d, /[\r\n]/g, () => '');

/**
 * The ways an echo may have turned the text's secrets: as it is, and with JSON's escapes (up to
 * three deep), HTML's references and %-encoding (with "+" for a space, or not) undone.
 */
export function readings(text: string): Decoded[] {
  const plain = asIs(text);
  let json = plain;
  for (let i = 0; i < 3; i += 1) json = unescapeJson(json);
  const html = unescapeHtml(json);
  const decoded = [false, true].map((plus) => unescapeJson(unescapePercent(html, plus)));
  return [plain, ...decoded].map(withoutBreaks);
}

/**
 * A text as an echo may have turned it, decoded, with where each of its characters came from in
 * the text as it is: `from[i]` to `to[i]`.
 */
export interface Decoded {
  readonly text: string;
  readonly from: readonly number[];
  readonly to: readonly number[];
}

export function asIs(text: string): Decoded {
  const at = Array.from({ length: text.length }, (_, i) => i);
  return { text, from: at, to: at.map((i) => i + 1) };
}

/** Each character in lower case where that keeps it one character, so the places stay. */
function lowered(d: Decoded): Decoded {
  let text = '';
  for (const ch of d.text) {
    const low = ch.toLowerCase();
    text += low.length === ch.length ? low : ch;
  }
  return { ...d, text };
}

/** The forms a secret takes as it is matched: as sent, and escaped in JSON once, twice, three times. */
function jsonForms(secret: string): string[] {
  const forms = [secret];
  for (let i = 0; i < 3; i += 1) forms.push(JSON.stringify(forms[i]).slice(1, -1));
  return forms;
}

/** The secret's UTF-8 bytes in base64: padded and not, and in the form for addresses. */
function base64Forms(secret: string): string[] {
  let binary = '';
  for (const b of new TextEncoder().encode(secret)) binary += String.fromCharCode(b);
  const padded = btoa(binary);
  const bare = padded.replace(/=+$/, '');
  return [padded, bare, bare.replace(/\+/g, '-').replace(/\//g, '_')];
}

const WORDLIKE = /[\p{L}\p{N}]/u;
const wordlike = (ch: string | undefined): boolean => ch !== undefined && WORDLIKE.test(ch);

/** Where `form` occurs in `within`, as places in the text as it is; `alone`: not inside a word. */
function occurrences(
  within: Decoded,
  form: string,
  alone: boolean,
  found: [number, number][],
): void {
  if (form.length === 0) return;
  const t = within.text;
  for (let at = t.indexOf(form); at !== -1; at = t.indexOf(form, at + 1)) {
    const end = at + form.length;
    if (alone && (wordlike(t[at - 1]) || wordlike(t[end]))) continue;
    found.push([within.from[at] ?? 0, within.to[end - 1] ?? 0]);
  }
}

/** `text` with each of `secrets` masked in each of the forms an echo plausibly gives it. */
export function maskEchoes(text: string, secrets: readonly string[]): string {
  const views = readings(text);
  const [rawLow, ...decodedLow] = views.map(lowered);
  const found: [number, number][] = [];
  for (const secret of secrets) {
    const alone = secret.length < MASK_ANYWHERE_FROM;
    const whole = secret.replace(/[\r\n]/g, '');
    for (const form of [...jsonForms(whole), encodeURIComponent(whole)]) {
      if (rawLow) occurrences(rawLow, form.toLowerCase(), alone, found);
    }
    for (const view of decodedLow) occurrences(view, whole.toLowerCase(), alone, found);
    for (const form of base64Forms(secret)) {
      for (const view of views) occurrences(view, form, alone, found);
    }
  }
  if (found.length === 0) return text;
  found.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  let out = '';
  let from = 0;
  for (const [start, end] of found) {
    if (end <= from) continue;
    out += text.slice(from, Math.max(from, start)) + (start >= from ? MASK : '');
    from = end;
  }
  return out + text.slice(from);
}
