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

/** Builds a decoded text step by step: each step takes `n` characters of `d` from `i`. */
class Decoding {
  private _text = '';
  private readonly _from: number[] = [];
  private readonly _to: number[] = [];
  constructor(private readonly _d: Decoded) {}

  put(chars: string, i: number, n: number): void {
    for (const ch of chars) {
      // One place per UTF-16 unit, so that places and text stay in step.
      for (let k = 0; k < ch.length; k += 1) {
        this._text += ch.charAt(k);
        this._from.push(this._d.from[i] ?? 0);
        this._to.push(this._d.to[i + n - 1] ?? 0);
      }
    }
  }

  done(): Decoded {
    return { text: this._text, from: this._from, to: this._to };
  }
}

const JSON_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** JSON's escapes undone once: `\"`, `\\`, `\n`, `\u00e9` and the rest. */
function unescapeJson(d: Decoded): Decoded {
  const out = new Decoding(d);
  const t = d.text;
  for (let i = 0; i < t.length;) {
    if (t[i] === '\\') {
      const e = t[i + 1] ?? '';
      const simple = JSON_ESCAPES[e];
      if (simple !== undefined) {
        out.put(simple, i, 2);
        i += 2;
        continue;
      }
      const hex = /^u[0-9a-f]{4}/i.exec(t.slice(i + 1, i + 6));
      if (hex) {
        out.put(String.fromCharCode(parseInt(hex[0].slice(1), 16)), i, 6);
        i += 6;
        continue;
      }
    }
    out.put(t.charAt(i), i, 1);
    i += 1;
  }
  return out.done();
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** HTML's character references undone: named (`&amp;`) and numeric (`&#38;`, `&#x26;`). */
function unescapeHtml(d: Decoded): Decoded {
  const out = new Decoding(d);
  const t = d.text;
  for (let i = 0; i < t.length;) {
    const ref =
      t[i] === '&' ? /^&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/i.exec(t.slice(i, i + 10)) : null;
    const body = ref?.[1]?.toLowerCase();
    let ch: string | undefined;
    if (body?.startsWith('#x') === true) ch = codePoint(parseInt(body.slice(2), 16));
    else if (body?.startsWith('#') === true) ch = codePoint(parseInt(body.slice(1), 10));
    else if (body !== undefined) ch = NAMED[body];
    if (ref && ch !== undefined) {
      out.put(ch, i, ref[0].length);
      i += ref[0].length;
      continue;
    }
    out.put(t.charAt(i), i, 1);
    i += 1;
  }
  return out.done();
}

const codePoint = (n: number): string | undefined =>
  n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : undefined;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The length of the UTF-8 sequence a lead byte starts; 0 for a byte that cannot lead one. */
const sequenceLength = (b: number): number =>
  b < 0x80
    ? 1
    : b >= 0xc2 && b < 0xe0
      ? 2
      : b >= 0xe0 && b < 0xf0
        ? 3
        : b >= 0xf0 && b < 0xf5
          ? 4
          : 0;

/** %-encoding undone, byte by byte as UTF-8; with `plus`, a "+" stands for a space. */
function unescapePercent(d: Decoded, plus: boolean): Decoded {
  const out = new Decoding(d);
  const t = d.text;
  const byteAt = (i: number): number | null =>
    t[i] === '%' && /^[0-9a-f]{2}$/i.test(t.slice(i + 1, i + 3))
      ? parseInt(t.slice(i + 1, i + 3), 16)
      : null;
  for (let i = 0; i < t.length;) {
    const lead = byteAt(i);
    if (lead !== null) {
      const n = sequenceLength(lead);
      const bytes: number[] = [];
      for (let k = 0; k < n; k += 1) {
        const b = byteAt(i + 3 * k);
        if (b === null) break;
        bytes.push(b);
      }
      if (n > 0 && bytes.length === n) {
        try {
          out.put(utf8.decode(new Uint8Array(bytes)), i, 3 * n);
          i += 3 * n;
          continue;
        } catch {
          // Not UTF-8: the text stays as it is.
        }
      }
    }
    out.put(plus && t[i] === '+' ? ' ' : t.charAt(i), i, 1);
    i += 1;
  }
  return out.done();
}

/** Line breaks left out, so that a secret broken over two lines reads whole. */
function withoutBreaks(d: Decoded): Decoded {
  const out = new Decoding(d);
  for (let i = 0; i < d.text.length; i += 1) {
    if (d.text[i] !== '\n' && d.text[i] !== '\r') out.put(d.text.charAt(i), i, 1);
  }
  return out.done();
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
