import fc from 'fast-check';

/** Every generated credential starts with this, so a leak shows as this text in a log or a tip. */
export const SECRET_MARK = 'SECRET-';

/** A password, token, pairing secret or device key. */
export const secret: fc.Arbitrary<string> = fc
  .string({ maxLength: 10 })
  .map((s) => SECRET_MARK + s);

const shortText = fc.string({ maxLength: 10 });

/** A value of some other type, or undefined: a member that JSON leaves out. */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  shortText,
  fc.jsonValue({ maxDepth: 2 }),
);

/** A member of the expected type, or one that is absent or of another type. */
const member = (good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 3, arbitrary: good }, { weight: 1, arbitrary: junk });

/** Thousands of elements made from their index, far beyond any page the bridge should send. */
const huge = (make: (i: number) => unknown): fc.Arbitrary<unknown[]> =>
  fc.integer({ min: 1000, max: 20_000 }).map((n) => Array.from({ length: n }, (_, i) => make(i)));

// Cross-shrinking lets a failing huge list shrink to a short one, keeping counterexamples legible.
const listOf = (item: fc.Arbitrary<unknown>, make: (i: number) => unknown) =>
  fc.oneof(
    { withCrossShrink: true },
    {
      weight: 5,
      arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: item }, junk), { maxLength: 4 }),
    },
    { weight: 1, arbitrary: huge(make) },
  );

/** Text that no JSON reader accepts. */
const notJson = fc.oneof(
  fc.constantFrom('', '{', 'undefined', 'NaN', '{"resultCode":"0"'),
  shortText.map((s) => `<${s}`),
);

/** The success and session-expired codes as text and number, or anything else. */
const resultCode = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<unknown>('0', 0, '1010', 1010) },
  { weight: 1, arbitrary: junk },
);

/**
 * The text a bridge method answers: mostly an answer object whose members may be missing or
 * mistyped, sometimes no JSON at all or JSON of another type.
 */
const answerText = (
  data: fc.Arbitrary<unknown>,
  extra: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<string> =>
  fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .record(
          { resultCode, data: member(data), errorMsg: member(shortText), ...extra },
          {
            requiredKeys: [],
          },
        )
        .map((o) => JSON.stringify(o)),
    },
    { weight: 1, arbitrary: notJson },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)) },
  );

/** Ids that point back at the top ("") or at the few assets a script knows. */
const assetId = fc.constantFrom<unknown>('', 'A', 'B', 7);
const asset = fc.record(
  {
    assetId: member(assetId),
    permission: member(fc.constantFrom('read', 'write', 'admin')),
    accessKey: secret,
  },
  { requiredKeys: ['assetId', 'permission'] },
);

const deviceId = fc.constantFrom<unknown>('d1', 'd2', 'd3', 4);
const device = fc.record(
  { deviceId: member(deviceId), localKey: secret, name: shortText },
  { requiredKeys: ['deviceId'] },
);
const deviceInfo = fc.record(
  { id: member(deviceId), online: member(fc.boolean()), productName: member(shortText) },
  { requiredKeys: [] },
);

const json = (o: Record<string, unknown>): string => JSON.stringify(o);
const expired = fc
  .constantFrom('1010', 1010)
  .map((c) => json({ resultCode: c, errorMsg: 'expired' }));
const failed = shortText.map((m) => json({ resultCode: '2001', errorMsg: m }));

/** Mostly the answer that lets the flow go on, sometimes one of the others. */
const steer = (onward: fc.Arbitrary<string>, ...others: fc.Arbitrary<string>[]) =>
  fc.oneof({ weight: 3, arbitrary: onward }, ...others);

const walkTo = (id: string): fc.Arbitrary<string> =>
  fc.constant(json({ resultCode: '0', data: [{ assetId: id, permission: 'read' }] }));
const tidyDevice = fc.record({ deviceId: fc.constantFrom('d1', 'd2', 'd3'), localKey: secret });
const tidyInfo = fc.record({
  id: fc.constantFrom('d1', 'd2', 'd3'),
  online: fc.boolean(),
  productName: shortText,
});

/** The well-formed answer of each method that lets the flow go on. */
const onward = {
  LocalMessage: secret.map((t) => json({ resultCode: '0', access_token: t })),
  GetAsset: fc
    .constantFrom('A', 'B')
    .map((id) => json({ resultCode: 0, data: [{ assetId: id, permission: 'write' }] })),
  RegistrationToken: fc
    .record({ region: shortText, secret, token: secret })
    .map((data) => json({ resultCode: '0', data })),
  StartActivatorResult: fc.constant(
    json({ resultCode: 0, data: { successDevices: [{ id: 'd1' }] } }),
  ),
  GetAssetsDevices: fc
    .array(tidyDevice, { maxLength: 4 })
    .map((list) => json({ resultCode: '0', data: { list } })),
  getDevicesInfo: fc
    .array(tidyInfo, { maxLength: 4 })
    .map((list) => json({ resultCode: 0, data: { list } })),
  logout: fc.constant(json({ resultCode: '0' })),
} as const;

/** Well-formed answers with the codes that steer the flows. */
const tidy = {
  LocalMessage: steer(
    onward.LocalMessage,
    secret.map((t) => json({ resultCode: 0, access_token: t, errorMsg: 'a number' })),
    failed,
  ),
  GetAsset: steer(onward.GetAsset, walkTo(''), walkTo('A'), expired, failed),
  RegistrationToken: steer(onward.RegistrationToken, expired, failed),
  StartActivatorResult: steer(
    onward.StartActivatorResult,
    fc.constant(json({ resultCode: '0', data: { successDevices: [] } })),
    expired,
    failed,
  ),
  GetAssetsDevices: steer(onward.GetAssetsDevices, expired, failed),
  getDevicesInfo: steer(onward.getDevicesInfo, expired, failed),
  logout: failed,
} as const;

/** Answers of every form: members missing or mistyped, huge lists, no JSON or JSON of any type. */
const messy = {
  LocalMessage: answerText(junk, { access_token: member(secret) }),
  GetAsset: answerText(
    listOf(asset, (i) => ({ assetId: i % 2 === 0 ? 'A' : '', permission: 'read' })),
  ),
  RegistrationToken: answerText(
    fc.record(
      {
        region: member(shortText),
        secret: member(secret),
        token: member(secret),
        expireTime: member(fc.integer()),
      },
      { requiredKeys: [] },
    ),
  ),
  StartActivatorResult: answerText(
    fc.record({ successDevices: member(fc.array(junk, { maxLength: 3 })) }, { requiredKeys: [] }),
  ),
  GetAssetsDevices: answerText(
    fc.record(
      {
        list: member(
          listOf(device, (i) => ({ deviceId: `d${i}`, localKey: `${SECRET_MARK}${i}` })),
        ),
      },
      { requiredKeys: [] },
    ),
  ),
  getDevicesInfo: answerText(
    fc.record(
      {
        list: member(
          listOf(deviceInfo, (i) => ({ id: `d${i}`, online: i % 2 === 0, productName: `P${i}` })),
        ),
      },
      { requiredKeys: [] },
    ),
  ),
  logout: answerText(junk),
} as const;

export type Method = keyof typeof messy;

/** Any text at all, or any answer text a bridge method may give. */
export const anyAnswerText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  ...Object.values(tidy),
  ...Object.values(messy),
);

/**
 * How the bridge meets one call: an answer text, on the same turn (`afterMs` null) or after a
 * delay, possibly past the call's deadline; or no answer ever; or a failed call.
 */
export type Reply =
  | { readonly kind: 'text'; readonly text: string; readonly afterMs: number | null }
  | { readonly kind: 'hang' | 'reject' | 'throw' };

const answered = (text: fc.Arbitrary<string>): fc.Arbitrary<Reply> =>
  fc.record({
    kind: fc.constant('text' as const),
    text,
    afterMs: fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(null, 0) },
      {
        weight: 1,
        arbitrary: fc.constantFrom(1, 1500, 29_999, 36_000, 45_000, 61_000, 119_999, 200_000),
      },
    ),
  });

const reply = (text: fc.Arbitrary<string>): fc.Arbitrary<Reply> =>
  fc.oneof(
    { weight: 8, arbitrary: answered(text) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Reply>({ kind: 'hang' }, { kind: 'reject' }, { kind: 'throw' }),
    },
  );

/** The replies to one method, call after call; the last one repeats for ever. */
const replies = (text: fc.Arbitrary<string>): fc.Arbitrary<readonly Reply[]> =>
  fc.array(reply(text), { minLength: 1, maxLength: 4 });

/**
 * A whole device cloud: replies per method, and "GetAsset" replies per asset id, so that a walk
 * through the tree may come back to where it started.
 */
export interface CloudScript {
  readonly methods: Readonly<Record<Method, readonly Reply[]>>;
  readonly assetsUnder: Readonly<Record<'top' | 'A' | 'other', readonly Reply[]>>;
}

const scriptOf = (one: (m: Method) => fc.Arbitrary<readonly Reply[]>): fc.Arbitrary<CloudScript> =>
  fc.record({
    methods: fc.record({
      LocalMessage: one('LocalMessage'),
      GetAsset: one('GetAsset'),
      RegistrationToken: one('RegistrationToken'),
      StartActivatorResult: one('StartActivatorResult'),
      GetAssetsDevices: one('GetAssetsDevices'),
      getDevicesInfo: one('getDevicesInfo'),
      logout: one('logout'),
    }),
    assetsUnder: fc.record({ top: one('GetAsset'), A: one('GetAsset'), other: one('GetAsset') }),
  });

/**
 * Either a cloud that gives each call one well-formed answer for ever (a walk that loops, a
 * session that keeps expiring), or one whose answers change from call to call and take any form.
 */
export const cloudScript: fc.Arbitrary<CloudScript> = fc.oneof(
  { weight: 2, arbitrary: scriptOf((m) => answered(tidy[m]).map((r) => [r])) },
  { weight: 1, arbitrary: scriptOf((m) => replies(fc.oneof(tidy[m], messy[m]))) },
);

/**
 * A device cloud that mostly lets each flow go on, call after call, and now and then expires the
 * session, refuses, answers late or not at all: one that a user can walk through the screens of.
 */
export const flowingCloud: fc.Arbitrary<CloudScript> = scriptOf((m) =>
  replies(fc.oneof({ weight: 4, arbitrary: onward[m] }, { weight: 1, arbitrary: tidy[m] })),
);

export type StoreOp = 'open' | 'get' | 'set' | 'remove';

/** Operations that throw, per store; mostly none. */
export interface Faults {
  readonly plain: readonly StoreOp[];
  readonly secure: readonly StoreOp[];
}

const ops = fc.subarray<StoreOp>(['open', 'get', 'set', 'remove']);
export const faults: fc.Arbitrary<Faults> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Faults>({ plain: [], secure: [] }) },
  { weight: 2, arbitrary: fc.record({ plain: ops, secure: ops }) },
);

/** What the backend does with one request. */
export type BackendAnswer =
  | {
      readonly kind: 'answer';
      readonly status: number;
      readonly contentType: string | null;
      readonly body: unknown;
      /**
       * How the body goes on the wire: as JSON, inside text no JSON reader takes (an error page that
       * echoes it), or not at all.
       */
      readonly wire: 'json' | 'garbled' | 'empty';
    }
  /** No connection, no answer at all, or an answer whose body breaks off. */
  | { readonly kind: 'refused' | 'silent' | 'brokenBody' };

/** Content types the client must decode as JSON; the others stay text. */
export const JSON_TYPES: readonly string[] = [
  'application/json',
  'application/json; charset=utf-8',
  'Application/JSON',
  'text/json',
  'application/problem+json',
];
const OTHER_TYPES = ['text/plain', 'text/html; charset=utf-8', 'application/jsonp', 'x+jsonx'];

/** A login answer: the members the app reads, each maybe missing or mistyped, and some secrets. */
const loginBody = fc.record(
  {
    tuyaName: member(shortText),
    tuyaPassword: member(fc.oneof({ weight: 3, arbitrary: secret }, fc.constant(''))),
    RoleName: member(shortText),
    EntityName: member(shortText),
    // A message of blanks alone tells the user nothing, as none at all.
    message: member(fc.oneof(shortText, fc.constantFrom(' ', '\t\n', '\u00a0', '\u3000 '))),
    token: member(secret),
    data: member(fc.record({ Password: secret, Email: shortText })),
  },
  { requiredKeys: [] },
);

export const backendAnswer: fc.Arbitrary<BackendAnswer> = fc.oneof(
  {
    // A good call whose body may still lack members or be JSON of another type.
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      status: fc.constant(200),
      contentType: fc.constant('application/json; charset=utf-8'),
      body: fc.oneof(
        fc.record(
          {
            tuyaName: fc.string({ minLength: 1, maxLength: 10 }),
            tuyaPassword: secret,
            RoleName: shortText,
            EntityName: shortText,
            token: secret,
          },
          { requiredKeys: ['tuyaName', 'tuyaPassword'] },
        ),
        loginBody,
        fc.jsonValue({ maxDepth: 2 }),
      ),
      wire: fc.constant('json' as const),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      status: fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(200, 201, 204, 400, 401, 404, 500) },
        { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
      ),
      contentType: fc.oneof(fc.constantFrom(...JSON_TYPES, ...OTHER_TYPES), fc.constant(null)),
      body: fc.oneof({ weight: 4, arbitrary: loginBody }, { weight: 1, arbitrary: fc.jsonValue() }),
      wire: fc.constantFrom('json' as const, 'garbled' as const, 'empty' as const),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom<BackendAnswer>(
      { kind: 'refused' },
      { kind: 'silent' },
      { kind: 'brokenBody' },
    ),
  },
);

/** The body text of an answer as it goes on the wire. */
export function wireText(a: Extract<BackendAnswer, { kind: 'answer' }>): string {
  if (a.wire === 'empty') return '';
  if (a.wire === 'garbled') return `<${JSON.stringify(a.body)}`;
  return JSON.stringify(a.body);
}

/** Store operations that never answer, per store; mostly none. */
export const hangs: fc.Arbitrary<Faults> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Faults>({ plain: [], secure: [] }) },
  { weight: 1, arbitrary: fc.record({ plain: ops, secure: ops }) },
);

/**
 * A login answer that leads into the cloud sign-in, with one of a few venue accounts, so that one
 * user's late sign-in can meet the next user's.
 */
const goodLogin: fc.Arbitrary<BackendAnswer> = fc.record({
  kind: fc.constant('answer' as const),
  status: fc.constant(200),
  contentType: fc.constant('application/json'),
  body: fc.record({
    tuyaName: fc.constantFrom('venue-a', 'venue-b', 'venue-c'),
    tuyaPassword: secret,
    RoleName: shortText,
    EntityName: shortText,
  }),
  wire: fc.constant('json' as const),
});

/** The backend's answers to the logins of a run, one after the other; the last one repeats. */
export const loginAnswers: fc.Arbitrary<readonly BackendAnswer[]> = fc.array(
  fc.oneof({ weight: 3, arbitrary: goodLogin }, { weight: 1, arbitrary: backendAnswer }),
  { minLength: 1, maxLength: 3 },
);

/** A control the user taps. */
export type Tap =
  | 'login'
  | 'forgotPassword'
  | 'register'
  | 'devices'
  | 'profile'
  | 'barBack'
  | 'registerDevice'
  | 'logout'
  | 'tryAgain'
  /** The way out a long wait offers above its layer ("Stop waiting"). */
  | 'stopWaiting';

/**
 * One thing the user does: a tap on one of the controls the screen on top shows (`pick` chooses
 * which), the phone's back, or waiting a while. Steps without a wait between them come in the
 * same frame.
 */
export type UserStep =
  | { readonly kind: 'tap'; readonly pick: number }
  | { readonly kind: 'back' }
  | { readonly kind: 'wait'; readonly ms: number }
  /** Waiting until the screen takes taps again. */
  | { readonly kind: 'untilFree' };

const tap: fc.Arbitrary<UserStep> = fc.record({
  kind: fc.constant('tap' as const),
  pick: fc.nat({ max: 11 }),
});

/** Waits from the next turn to past the longest deadline. */
const wait: fc.Arbitrary<UserStep> = fc.record({
  kind: fc.constant('wait' as const),
  ms: fc.constantFrom(0, 16, 500, 1000, 8000, 30_000, 61_000, 125_000),
});

/**
 * What a user does from start-up on: taps, often one right after the other, Back, and waits of
 * their own or until the screen takes taps again.
 */
export const userSteps: fc.Arbitrary<readonly UserStep[]> = fc.array(
  fc.oneof(
    { weight: 6, arbitrary: tap },
    { weight: 1, arbitrary: fc.constant<UserStep>({ kind: 'back' }) },
    { weight: 2, arbitrary: wait },
    { weight: 3, arbitrary: fc.constant<UserStep>({ kind: 'untilFree' }) },
  ),
  { minLength: 1, maxLength: 40, size: 'max' },
);
