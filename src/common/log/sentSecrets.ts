import { joinStartOver } from '../basics/startOver';
import { MASK, SECRET_KEY } from './redact';

/**
 * The secrets the app sent lately (passwords, tokens, keys in request bodies and headers, and in
 * bridge arguments), so that a line that logs an answer echoing one, whole or inside a longer
 * text, shows the mask instead. A bounded, newest-first memory of distinct values.
 */
const sent: string[] = [];
const KEPT = 16;

/**
 * Below this length a secret is masked only where it stands alone (not next to a letter or a
 * digit): masking a one-letter password wherever the letter occurs would leave nothing readable.
 */
export const MASK_ANYWHERE_FROM = 4;

/** Notes secrets the app is about to send; empty texts are ignored. */
export function rememberSent(secrets: Iterable<string>): void {
  for (const s of secrets) {
    if (s.length === 0) continue;
    const at = sent.indexOf(s);
    if (at !== -1) sent.splice(at, 1);
    sent.unshift(s);
  }
  sent.length = Math.min(sent.length, KEPT);
}

/** Forgets every noted secret. */
export function forgetSent(): void {
  sent.length = 0;
}
joinStartOver(forgetSent);

/** The text forms a secret takes in an answer: as sent, escaped in JSON once, twice, three times. */
function formsOf(secret: string): string[] {
  const forms = [secret];
  for (let i = 0; i < 3; i += 1) forms.push(JSON.stringify(forms[i]).slice(1, -1));
  forms.push(encodeURIComponent(secret));
  return [...new Set(forms)].sort((a, b) => b.length - a.length);
}

const WORDLIKE = /[\p{L}\p{N}]/u;
const wordlike = (ch: string | undefined): boolean => ch !== undefined && WORDLIKE.test(ch);

/** `text` with `form` masked where no letter or digit stands right before or after it. */
function maskAlone(text: string, form: string): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(form); at !== -1; at = text.indexOf(form, at + 1)) {
    if (at < from) continue;
    const end = at + form.length;
    if (wordlike(text[at - 1]) || wordlike(text[end])) continue;
    out += text.slice(from, at) + MASK;
    from = end;
  }
  return out + text.slice(from);
}

/** `text` with every noted secret, in each of its forms, masked. */
export function maskSent(text: string): string {
  let out = text;
  for (const secret of sent) {
    for (const form of formsOf(secret)) {
      out = form.length >= MASK_ANYWHERE_FROM ? out.split(form).join(MASK) : maskAlone(out, form);
    }
  }
  return out;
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
