import { MASK, SECRET_KEY } from './redact';

/**
 * The secrets the app sent lately (passwords, tokens, keys in request bodies and headers, and in
 * bridge arguments), so that a text from outside that echoes one (an answer logged, a message
 * shown) shows the mask instead. A bounded, newest-first memory of distinct values; the session's
 * own secrets are kept apart, until the session ends, however much else is sent meanwhile.
 */
const sent: string[] = [];
const KEPT = 16;
const sessionOwn: string[] = [];
/** Renewals bring new tokens; a session keeps the newest of its own secrets up to this many. */
const SESSION_KEPT = 32;

/**
 * Below this length a secret is masked only where it stands alone (not next to a letter or a
 * digit): masking a one-letter password wherever the letter occurs would leave nothing readable.
 */
export const MASK_ANYWHERE_FROM = 4;

function note(into: string[], bound: number, secrets: Iterable<string>): void {
  for (const s of secrets) {
    if (s.length === 0) continue;
    const at = into.indexOf(s);
    if (at !== -1) into.splice(at, 1);
    into.unshift(s);
  }
  into.length = Math.min(into.length, bound);
}

/** Notes secrets the app is about to send; empty texts are ignored. */
export function rememberSent(secrets: Iterable<string>): void {
  note(sent, KEPT, secrets);
}

/**
 * Notes the session's own secrets (the login and cloud passwords, the access token, the Wi-Fi
 * password): they stay in the mask until `forgetSessionSecrets`.
 */
export function keepUntilSessionEnds(secrets: Iterable<string>): void {
  note(sessionOwn, SESSION_KEPT, secrets);
}

/** The session ended: its own secrets leave the mask, unless sent again later. */
export function forgetSessionSecrets(): void {
  sessionOwn.length = 0;
}

/** Forgets every noted secret; for tests. */
export function forgetSent(): void {
  sent.length = 0;
  sessionOwn.length = 0;
}

/**
 * A text as an echo may have turned it, decoded, with where each of its characters came from in
 * the text as it is: `from[i]` to `to[i]`.
 */
interface Decoded {
  readonly text: string;
  readonly from: readonly number[];
  readonly to: readonly number[];
}

function asIs(text: string): Decoded {
  const at = Array.from({ length: text.length }, (_, i) => i);
  return { text, from: at, to: at.map((i) => i + 1) };
}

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

/** Each character in lower case where that keeps it one character, so the places stay. */
function lowered(d: Decoded): Decoded {
  let text = '';
  for (const ch of d.text) {
    const low = ch.toLowerCase();
    text += low.length === ch.length ? low : ch;
  }
  return { ...d, text };
}

/**
 * The ways an echo may have turned the text's secrets: as it is, and with JSON's escapes (up to
 * three deep), HTML's references and %-encoding (with "+" for a space, or not) undone.
 */
function readings(text: string): Decoded[] {
  const plain = asIs(text);
  let json = plain;
  for (let i = 0; i < 3; i += 1) json = unescapeJson(json);
  const html = unescapeHtml(json);
  const decoded = [false, true].map((plus) => unescapeJson(unescapePercent(html, plus)));
  return [plain, ...decoded].map(withoutBreaks);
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

/**
 * `text`, a text from outside (an answer, a remote message, an error), with every noted secret
 * masked in each of the forms an echo plausibly gives it: as sent in any letter case, escaped in
 * JSON, %-encoded whole or by component (with "+" for a space too), as HTML references, in base64
 * of its UTF-8 bytes, and broken by a line break. A short secret is masked only where it stands
 * alone. The app's own words are never passed here: only what came from outside.
 */
export function maskSent(text: string): string {
  const secrets = [...new Set([...sessionOwn, ...sent])];
  if (secrets.length === 0 || text.length === 0) return text;
  const views = readings(text);
  const [rawLow, ...decodedLow] = views.map(lowered);
  const found: [number, number][] = [];
  for (const secret of secrets) {
    const alone = secret.length < MASK_ANYWHERE_FROM;
    const whole = secret.replace(/[\r\n]/g, '');
    for (const form of jsonForms(whole)) {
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

/**
 * The texts under secret-naming keys anywhere in `value` (a request body or an argument map), and
 * a JSON text's too, so that they can be noted before they are sent.
 */
export function secretsIn(value: unknown): string[] {
  const found: string[] = [];
  const visit = (v: unknown, depth: number): void => {
    if (depth > 16 || v === null || typeof v !== 'object') return;
    for (const [key, member] of Object.entries(v)) {
      if (SECRET_KEY.test(key) && typeof member === 'string') found.push(member);
      else visit(member, depth + 1);
    }
  };
  if (typeof value === 'string') {
    try {
      visit(JSON.parse(value) as unknown, 0);
    } catch {
      // A body that is not JSON names no secret.
    }
  } else visit(value, 0);
  return found;
}
