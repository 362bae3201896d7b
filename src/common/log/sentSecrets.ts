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

type Matcher = (text: string, secrets: readonly string[]) => string;
/** The matcher of the echo forms, once its code has loaded; null before. */
let matchIn: Matcher | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the matcher of the echo forms, once: the app asks for it when it is idle after the login
 * screen took its first key, long before its first request carries a secret, and at the first
 * secret noted at the latest.
 */
export function loadEchoReadings(): Promise<void> {
  loading ??= import('./echoReadings').then(
    (m) => {
      matchIn = m.maskEchoes;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

/**
 * `text`, a text from outside (an answer, a remote message, an error), with every noted secret
 * masked in each of the forms an echo plausibly gives it: as sent in any letter case, escaped in
 * JSON, %-encoded whole or by component (with "+" for a space too), as HTML references, in base64
 * of its UTF-8 bytes, and broken by a line break. A short secret is masked only where it stands
 * alone. The app's own words are never passed here: only what came from outside. Should a secret
 * be noted before the matcher's code is there, the text is withheld whole: a text that may hold a
 * secret is never shown or logged unread.
 */
export function maskSent(text: string): string {
  const secrets = [...new Set([...sessionOwn, ...sent])];
  if (secrets.length === 0 || text.length === 0) return text;
  return matchIn ? matchIn(text, secrets) : MASK;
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
