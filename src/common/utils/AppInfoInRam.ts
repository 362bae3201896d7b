import { joinStartOver } from '../basics/startOver';

const UNSET: unique symbol = Symbol('unset');

/** The session record: the device-cloud access token of the current session. */
export class AppHeaderModel {
  private _token: string | null | typeof UNSET = UNSET;

  /** The access token, or null for none. Reading it before start-up has set it is a bug. */
  get authToken(): string | null {
    if (this._token === UNSET) throw new Error('authToken read before start-up set it');
    return this._token;
  }

  set authToken(value: string | null) {
    this._token = value;
  }

  get isSet(): boolean {
    return this._token !== UNSET;
  }
}

/** The app's session state in memory; one instance per process, never saved. */
export class AppInfoInRam {
  private static _instance: AppInfoInRam | null = null;
  readonly appHeaderModel = new AppHeaderModel();

  private constructor() {}

  static get(): AppInfoInRam {
    AppInfoInRam._instance ??= new AppInfoInRam();
    return AppInfoInRam._instance;
  }

  static initToken(token: string | null): void {
    AppInfoInRam.get().appHeaderModel.authToken = token;
  }

  /** Drops the instance. */
  static reset(): void {
    AppInfoInRam._instance = null;
  }
}
joinStartOver(() => {
  AppInfoInRam.reset();
});
