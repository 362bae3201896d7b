import { asIs, type Decoded } from './sentSecrets';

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
