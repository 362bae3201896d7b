/** Keys whose values are credentials: a password, a token, a secret or a key of any kind. */
export const SECRET_KEY = /pass(word)?|pwd|token|secret|key|authorization|credential/i;

export const MASK = '***';

/**
 * Returns a copy of `value` in which every member under a secret-naming key is masked.
 * Handles cyclic structures and very deep trees, so it can be used on anything a peer sent.
 */
export function redact(value: unknown): unknown {
  return walk(value, new WeakSet<object>(), 0);
}

function walk(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  if (depth > 32) return '[deep]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => walk(item, seen, depth + 1));
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = SECRET_KEY.test(key) ? MASK : walk(member, seen, depth + 1);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** The text form of a value for a log line, after redaction. */
export function describe(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  const clean = redact(value);
  if (clean === null || typeof clean !== 'object') return String(clean);
  try {
    return JSON.stringify(clean);
  } catch {
    return '[unprintable]';
  }
}
