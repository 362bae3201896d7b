import { joinStartOver } from '../basics/startOver';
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
  void loadEchoReadings();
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

/** Forgets every noted secret. */
export function forgetSent(): void {
  sent.length = 0;
  sessionOwn.length = 0;
}
joinStartOver(forgetSent);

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

type Readings = (text: string) => Decoded[];
/** The decoded readings of a text, once their code has loaded; before, the text as it is. */
let readingsOf: Readings | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the decoders of the echo forms, once: the app asks for them when it is idle after start,
 * long before its first request carries a secret, and at the first secret noted at the latest.
 * Until they are there, the mask takes the forms as sent, JSON-escaped and %-encoded.
 */
export function loadEchoReadings(): Promise<void> {
  loading ??= import('./echoReadings').then(
    (m) => {
      readingsOf = m.readings;
    },
    () => {
      loading = null;
    },
  );
  return loading;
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
  const views = readingsOf?.(text) ?? [asIs(text)];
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
