import { isRecord, textOf } from '../../../../common/bridge/bridgeAnswer';

const MASKED = '[Registration]';

/**
 * The pairing token the cloud issued for one asset. Its values go back to the bridge only: they
 * live in private fields, so that logging, serialising or printing the record shows none of them.
 */
export class Registration {
  readonly #region: string;
  readonly #secret: string;
  readonly #token: string;

  private constructor(region: string, secret: string, token: string) {
    this.#region = region;
    this.#secret = secret;
    this.#token = token;
  }

  /** Made from the "data" of a "RegistrationToken" answer; a missing value reads "null". */
  static fromAnswerData(data: unknown): Registration {
    const d = isRecord(data) ? data : {};
    return new Registration(textOf(d.region), textOf(d.secret), textOf(d.token));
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
