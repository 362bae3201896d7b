import { isRecord } from '../../../../common/basics/isRecord';
import { textOf } from '../../../../common/bridge/bridgeAnswer';

const MASKED = '[Registration]';

/**
 * How long before its stated end a token no longer counts as usable: a pairing started on its last
 * seconds would reach the cloud after it.
 */
export const TOKEN_MARGIN_MS = 10_000;

/** The stated lifetime in milliseconds: "expireTime" in seconds, a whole positive number. */
function lifetimeMs(value: unknown): number | null {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  return seconds * 1000;
}

/**
 * The pairing token the cloud issued for one asset. Its values go back to the bridge only: they
 * live in private fields, so that logging, serialising or printing the record shows none of them.
 */
export class Registration {
  readonly #region: string;
  readonly #secret: string;
  readonly #token: string;
  /** When the token stops being usable, on the clock of `Date.now`; null when the cloud gave no end. */
  readonly #usableUntil: number | null;

  private constructor(region: string, secret: string, token: string, usableUntil: number | null) {
    this.#region = region;
    this.#secret = secret;
    this.#token = token;
    this.#usableUntil = usableUntil;
  }

  /**
   * Made from the "data" of a "RegistrationToken" answer received at `receivedAt`; a missing value
   * reads "null". "expireTime" counts seconds from then; without a usable one the token has no end.
   */
  static fromAnswerData(data: unknown, receivedAt: number = Date.now()): Registration {
    const d = isRecord(data) ? data : {};
    const life = lifetimeMs(d.expireTime);
    const until = life === null ? null : receivedAt + life - TOKEN_MARGIN_MS;
    return new Registration(textOf(d.region), textOf(d.secret), textOf(d.token), until);
  }

  get region(): string {
    return this.#region;
  }

  get secret(): string {
    return this.#secret;
  }

  get token(): string {
    return this.#token;
  }

  /** Whether a pairing started at `now` would reach the cloud on an expired token. */
  hasExpiredAt(now: number = Date.now()): boolean {
    return this.#usableUntil !== null && now >= this.#usableUntil;
  }

  toJSON(): string {
    return MASKED;
  }

  toString(): string {
    return MASKED;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return MASKED;
  }
}
