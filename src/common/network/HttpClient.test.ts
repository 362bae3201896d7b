/*
 * Runs `HttpClient` over real connections against a small HTTP server on the loopback interface. A
 * test sets `answer` to choose the server's reply, sends a request, mostly through `login`, and
 * then compares three things: the result, the log lines on both channels, and the tips shown. The
 * server notes what it received in `seen`, and `hungUp` tells when the client let go of the
 * connection. All of this is shared by the tests and set anew before each, so they must run one
 * after another.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logLines, logTexts } from '../../test/setup';
import { AppInfoInRam } from '../utils/AppInfoInRam';
import { Toast } from '../utils/Toast';
import { BackendTips, HttpClient, REQUEST_CONTENT_TYPE } from './HttpClient';
import { HeaderInterceptor } from './interceptor/HeaderInterceptor';
import { ResponseInterceptor } from './interceptor/ResponseInterceptor';

/**
 * A request as the server received it, noted once its body has arrived whole.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * Decides the server's reply. It may also leave the response open or act on the test's behalf, for
 * example abort the request.
 */
type Answer = (res: ServerResponse, seen: Seen) => void;

const reply =
  (status: number, contentType: string, body: string): Answer =>
  (res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };
const json = (status: number, body: unknown): Answer =>
  reply(status, 'application/json; charset=utf-8', JSON.stringify(body));
/** Takes the request and never answers. */
const silent: Answer = () => undefined;

/**
 * `base` is known only once the server listens, because the system picks the port. It ends with
 * "/" so that request paths append to it.
 */
let server: Server;
let base: string;
let seen: Seen[];
let answer: Answer;
/** Settles with what the server had sent of its answer when the client closed the connection. */
let hungUp: Promise<number>;
/**
 * Settles the current `hungUp`. The empty function only stands here until the first `beforeEach`
 * puts in the resolver of a new promise.
 */
let markHungUp: (bytes: number) => void = () => undefined;

beforeAll(async () => {
  // One close listener a connection, for the answer it carries last: a kept-alive connection
  // carries many.
  const lastAnswer = new WeakMap<Socket, { mark: (bytes: number) => void; before: number }>();
  server = createServer((req, res) => {
    const socket = req.socket;
    if (!lastAnswer.has(socket)) {
      socket.once('close', () => {
        // Looked up when the connection closes rather than when the listener is added, so the
        // report goes to the last request the connection carried, not to its first.
        const last = lastAnswer.get(socket)!;
        // `bytesWritten` counts over the connection's whole life, so what earlier answers took is
        // subtracted: 300 bytes before this request and 1300 at the close report 1000.
        last.mark(socket.bytesWritten - last.before);
      });
    }
    // Keeps the resolver that is current as the request arrives. A kept-alive connection that
    // closes during a later test then settles the promise of its own test and not the later one's.
    lastAnswer.set(socket, { mark: markHungUp, before: socket.bytesWritten });
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Noted before the reply is sent, so a test that has its result can rely on the request
      // being in `seen`.
      seen.push(s);
      answer(res, s);
    });
  });
  // Port 0 lets the system choose a free one, so that parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // The callback of `close` waits until the connections have ended. Those left unanswered or kept
  // alive are cut first, or the shutdown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Short, so that the time-out tests wait a fraction of a second, yet long enough for a loopback
 * answer to arrive well within it.
 */
const RECEIVE_MS = 200;
const MAX_BYTES = 64 * 1024;

beforeEach(() => {
  // The promise's executor runs at once, so `markHungUp` already belongs to this test before any
  // request can go out.
  hungUp = new Promise((resolve) => (markHungUp = resolve));
  seen = [];
  answer = json(200, { ok: true });
  // Puts back the address and the short time-outs after tests that reset the client with settings
  // of their own. The base URL is handed over as a function.
  HttpClient.reset({
    baseUrl: () => base,
    timeouts: { connectMs: 30_000, sendMs: 30_000, receiveMs: RECEIVE_MS },
  });
  // Starts without a session token, so no `Authorization` header is sent unless a test sets one.
  // It also sets the app info up again after the test that resets it.
  AppInfoInRam.initToken(null);
});

const LOGIN_BODY = JSON.stringify({ Email: 'ann@venue.example', Password: 'S3cret!pw' });
const login = () => HttpClient.post('mobile/login', LOGIN_BODY);
/** A failed call and the tip it carries for its caller. */
const failure = (message: string | null) => ({ code: -1, message, data: -1 });
/**
 * `unreachable` is the tip for a call that got no answer, `unreadable` the one for an answer that
 * came but told the user nothing usable.
 */
const { unreachable, unreadable } = BackendTips;
const devLines = () =>
  logLines()
    .filter((l) => l.channel === 'developer')
    .map((l) => l.text);
const consoleLines = () =>
  logLines()
    .filter((l) => l.channel === 'console')
    .map((l) => l.text);
const tipTexts = () => Toast.listedTips.map((t) => t.text);
/**
 * Lets the pending microtasks and the timers already due run.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The check at the end gives a later `isLayerUp` of false its meaning: the call took the layer
 * down, rather than it never having been up.
 */
async function withLoadingUp(): Promise<void> {
  Toast.showLoading();
  await nextTurn();
  expect(Toast.isLayerUp).toBe(true);
}

describe('HttpClient answers', () => {
  // The backend's own `code` of 1 stays inside `data` and is not interpreted here; the outer 0
  // only says that the call itself succeeded.
  it('posts the body unchanged as JSON with the language header and yields the decoded object', async () => {
    answer = json(200, { code: 1, data: { RoleName: 'Manager' } });
    const result = await login();
    expect(result).toEqual({
      code: 0,
      message: null,
      data: { code: 1, data: { RoleName: 'Manager' } },
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/mobile/login', body: LOGIN_BODY });
    expect(seen[0]!.headers['content-type']).toBe(REQUEST_CONTENT_TYPE);
    expect(seen[0]!.headers.lang).toBe('en');
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  // The content type decides, not the look of the body: JSON text sent as `text/html` stays a
  // text, while `text/json` and a `+json` type are decoded. An empty JSON body yields null instead
  // of failing.
  it.each([
    ['text/plain', 'hello', 'hello'],
    ['text/html; charset=utf-8', '{"a":1}', '{"a":1}'],
    ['application/json', '{"a":1}', { a: 1 }],
    ['text/json', '[1,2]', [1, 2]],
    ['application/problem+json; charset=utf-8', '{"a":"b"}', { a: 'b' }],
    ['application/json', '', null],
  ])('a 200 answer of type %s with body %j yields data %j', async (type, body, data) => {
    answer = reply(200, type, body);
    expect(await login()).toEqual({ code: 0, message: null, data });
  });

  it('a 200 answer that claims JSON but holds none is a failure that could not be read', async () => {
    answer = reply(200, 'application/json', '{not json');
    expect(await login()).toEqual(failure(unreadable));
    // The 401 in this line is fixed text and no status; the answer here has status 200, and the
    // time-out tests expect the same prefix.
    expect(devLines()).toContain(
      '----------401-------the answer claims JSON but is not valid JSON',
    );
  });
});

describe('HttpClient error answers', () => {
  // There are three outcomes. A message with text is shown as a tip and takes the loading layer
  // down. An object whose message is absent, null or empty shows no tip but still takes the layer
  // down. A body that is no JSON object, or whose message is a number, leaves the layer up for the
  // caller.
  it.each([
    // status, body, tip shown, loading down; the result's tip for its caller is ours when the
    // backend's message told nothing
    [401, json(401, { message: 'Wrong password' }), 'Wrong password', true],
    [500, json(500, { message: 'Server busy' }), 'Server busy', true],
    [500, json(500, { error: 'x' }), null, true],
    [401, json(401, { message: null }), null, true],
    [401, json(401, { message: '' }), null, true],
    [401, reply(401, 'text/plain', 'Unauthorized'), null, false],
    [500, json(500, { message: 42 }), null, false],
    [500, json(500, ['message']), null, false],
    [500, reply(500, 'application/json', '<html>'), null, false],
  ])('status %i: tip %j, loading down %j, failure result', async (status, a, tip, down) => {
    answer = a;
    await withLoadingUp();
    // The user is told once: when the client has shown the backend's message, the result carries
    // null, otherwise it carries the text the caller should show.
    expect(await login()).toEqual(failure(tip === null ? unreadable : null));
    expect(tipTexts()).toEqual(tip === null ? [] : [tip]);
    expect(Toast.isLayerUp).toBe(!down);
    expect(devLines().includes('------2222----401')).toBe(status === 401);
    expect(consoleLines()).toContain(`response.statusCode=${status}`);
    // An answer without a readable message is passed on as a failure of the kind "other".
    const passedOn = devLines().find((l) => l.startsWith('message--responseresponse--'));
    // The part before the bracket may hold no `[`, so the pattern tests the first bracketed word,
    // which is the error's kind, and not a bracket further on in the message.
    expect(passedOn).toMatch(down ? /^[^[]*\[response\]/ : /^[^[]*\[other\]/);
    expect(passedOn?.endsWith(' ')).toBe(true);
  });

  it('writes the console block in order, with the answer body redacted', async () => {
    // The client never sent this token, so it cannot be recognised as an echo; its key name is
    // what gets it masked.
    answer = json(401, { message: 'Wrong password', token: 'leaked-token' });
    await login();
    const lines = consoleLines();
    // The request's own lines come first. The block starts at the first line that is a lone line
    // break, and comparing up to the end also shows that nothing is logged to the console after
    // it.
    const start = lines.indexOf('\n');
    expect(lines.slice(start)).toEqual([
      '\n',
      '请求监听❌❌' + '🔽'.repeat(20),
      `realUri=${base}mobile/login`,
      'response.data={"message":"Wrong password","token":"***"}',
      'headers=',
      'err=HttpError [response]: the server answered with status 401',
      'response.statusCode=401',
      '请求监听❌❌' + '🔼'.repeat(19),
      '\n',
    ]);
    expect(logTexts().join('\n')).not.toContain('leaked-token');
    expect(devLines()).not.toContain(expect.stringContaining('----------401-------'));
  });

  // A text has no keys to mask by, so only its length is logged. The second row claims JSON but
  // does not parse, and is treated in the same way. `LOGIN_BODY` has 52 characters, so the first
  // row logs 65 and the second 63.
  it.each([
    ['text/plain', `Bad request: ${LOGIN_BODY}`],
    ['application/json', `<pre>${LOGIN_BODY}</pre>`],
  ])(
    'logs an error body of type %s that echoes the request only by its length',
    async (type, body) => {
      answer = reply(500, type, body);
      await login();
      expect(consoleLines()).toContain(`response.data=[text, ${body.length} characters]`);
      expect(logTexts().join('\n')).not.toContain('S3cret!pw');
    },
  );
});

describe('HttpClient answers that echo the request', () => {
  // The quote and the backslash change with each round of JSON escaping, so a search for the
  // password as typed would miss the echoes.
  const PASSWORD = 'Pa"ss w0rd\\x';
  const TOKEN = 'tok-Bearer-77a1';
  const body = JSON.stringify({ Email: 'ann@venue.example', Password: PASSWORD });
  const MESSAGE = 'The request could not be read';

  beforeEach(() => {
    // Runs after the outer `beforeEach`, which cleared the token, so these requests do carry an
    // `Authorization` header.
    AppInfoInRam.initToken(TOKEN);
  });

  // The rows take away one help after another. In the first, the key name alone would mask the
  // password. In the error list it stands under `value`, which names no secret, and in the quoted
  // bodies it is part of a longer text, escaped once or twice more.
  it.each([
    ['a field of its own', (b: string) => ({ message: MESSAGE, sent: JSON.parse(b) as unknown })],
    ['a text that quotes the body', (b: string) => ({ message: MESSAGE, detail: `body was ${b}` })],
    [
      'a list of errors',
      () => ({
        message: MESSAGE,
        errors: [
          { field: 'Password', value: PASSWORD },
          { field: 'Authorization', value: `Bearer ${TOKEN}` },
        ],
      }),
    ],
    [
      'a text quoting the body twice over',
      (b: string) => ({ message: MESSAGE, detail: JSON.stringify({ raw: `body was ${b}` }) }),
    ],
    ['the message itself', () => ({ message: `${MESSAGE}: "${PASSWORD}" is not allowed` })],
  ])(
    'masks the password and the token it sent when the answer echoes them in %s',
    async (_l, echo) => {
      answer = json(400, echo(body));
      await HttpClient.post('mobile/login', body);
      const all = logTexts().join('\n');
      // Whatever escaping the echo went through, the middle of each secret shows it.
      expect(all).not.toContain('w0rd');
      expect(all).not.toContain('77a1');
      expect(consoleLines()).toContain('response.statusCode=400');
      // The harmless part of the answer must stay readable; masking the whole text would pass the
      // checks above but make the log useless.
      expect(consoleLines().find((l) => l.startsWith('response.data='))).toContain(MESSAGE);
      const tip = Toast.listedTips.map((t) => t.text)[0];
      // The tip is taken from the same answer, so it has to be masked just as the log is, while
      // still telling the user what went wrong.
      expect(tip).toContain(MESSAGE);
      expect(tip).not.toContain('w0rd');
    },
  );
});

describe('HttpClient failures without an answer', () => {
  it.each([
    ['never answers', silent],
    [
      'sends the headers and then stalls',
      (res: ServerResponse) => {
        // Status, headers and the start of a body arrive here, which shows that the receive
        // time-out also covers reading the body and does not end with the first byte.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"partial":');
      },
    ],
  ])(
    'a server that %s times out as a failure and loses the connection',
    async (_, stall: Answer) => {
      answer = stall;
      const started = Date.now();
      expect(await login()).toEqual(failure(unreachable));
      // The margin of 20 ms allows for a timer and the clock not agreeing to the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(RECEIVE_MS - 20);
      // The request ended with the wait: its connection is not left open to the server.
      await hungUp;
      expect(Date.now() - started).toBeLessThan(RECEIVE_MS + 1000);
      // One request only: a time-out is not answered with a silent second try, which could repeat
      // an action at the backend.
      expect(seen).toHaveLength(1);
      expect(devLines()).toContain(`----------401-------no answer within ${RECEIVE_MS} ms`);
      expect(devLines()).toContain(
        `message--responseresponse--HttpError [receiveTimeout]: no answer within ${RECEIVE_MS} ms `,
      );
      // The console block describes an answer, so it is left out when none was received.
      expect(logTexts().some((l) => l.startsWith('请求监听'))).toBe(false);
      // The client shows nothing by itself here; the tip travels in the result's `message` for the
      // caller to show.
      expect(tipTexts()).toEqual([]);
    },
  );

  it.each([
    ['once the request is at the server', false],
    ['before it went out', true],
  ])('ends the request at once when the user stops waiting %s', async (_c, before) => {
    const stop = new AbortController();
    // In this case the signal is already aborted when `post` is called, so the client cannot rely
    // on an abort event still to come.
    if (before) stop.abort();
    // The starting value serves the case stopped beforehand, in which the request need not reach
    // the server; in the other case the handler sets the time anew.
    let stoppedAt = Date.now();
    // The server never answers; the user leaves once the request is there.
    answer = () => {
      stoppedAt = Date.now();
      stop.abort();
    };
    const result = await HttpClient.post('mobile/login', LOGIN_BODY, stop.signal);
    expect(result.code).toBe(-1);
    // Well before the receive time-out would have ended it.
    expect(Date.now() - stoppedAt).toBeLessThan(RECEIVE_MS / 2);
    expect(devLines()).toContain(
      'message--responseresponse--HttpError [cancel]: the request was cancelled ',
    );
  });

  // The first two rows send no length, so the client has to count what arrives, for a success and
  // for an error page alike. The third declares 65537 bytes, one more than allowed.
  it.each([
    ['an answer that never ends', 200, 'application/json', null],
    ['an error page that never ends', 500, 'text/html', null],
    ['a declared length over the bound', 200, 'application/json', MAX_BYTES + 1],
  ])(
    '%s is a failure at the bound, and its connection is closed',
    async (_, status, type, length) => {
      // The long receive time-out keeps it out of play: a result within five seconds can then only
      // come from the bound on the size.
      HttpClient.reset({
        baseUrl: () => base,
        timeouts: { connectMs: 30_000, sendMs: 30_000, receiveMs: 10_000 },
        maxAnswerBytes: MAX_BYTES,
      });
      answer = (res) => {
        res.writeHead(status, {
          'content-type': type,
          ...(length === null ? {} : { 'content-length': String(length) }),
        });
        res.write('{"message":"');
        // Each step adds 4096 bytes, so after sixteen of them, with the 12 bytes already written,
        // the answer stands at 65548 and is past the bound of 65536. The timer stops itself once
        // the client has closed the connection.
        const timer = setInterval(() => {
          if (res.destroyed) clearInterval(timer);
          else res.write('M'.repeat(4096));
        }, 1);
      };
      await withLoadingUp();
      const started = Date.now();
      // The server answered: its answer, not the way to it, is what failed.
      expect(await login()).toEqual(failure(unreadable));
      expect(Date.now() - started).toBeLessThan(5000);
      // What the socket buffers held, not the answer's endless stream.
      expect(await hungUp).toBeLessThan(8 * 1024 * 1024);
      expect(devLines()).toContain(
        `message--responseresponse--HttpError [other]: the answer is longer than ${MAX_BYTES} bytes `,
      );
      // No message was read, so no tip; the caller takes its layer down on the failure.
      expect(tipTexts()).toEqual([]);
    },
  );

  it('times out even when the transport ignores the abort signal, as native HTTP does', async () => {
    HttpClient.reset({
      baseUrl: () => base,
      timeouts: { connectMs: 30_000, sendMs: 30_000, receiveMs: RECEIVE_MS },
      // A transport that never settles and takes no notice of the signal. The call can only return
      // if the client's own timer ends the wait, independently of the fetch.
      fetch: () => new Promise<Response>(() => undefined),
    });
    expect(await login()).toEqual(failure(unreachable));
    expect(devLines()).toContain(`----------401-------no answer within ${RECEIVE_MS} ms`);
  });

  it('a refused connection is a failure of the kind "other"', async () => {
    // Listening and closing again finds a port on which nothing answers any more, so that the
    // connection is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    HttpClient.reset({ baseUrl: () => `http://127.0.0.1:${port}/` });

    expect(await login()).toEqual(failure(unreachable));
    expect(devLines()).toContainEqual(expect.stringMatching(/^----------401-------.*ECONNREFUSED/));
    expect(devLines()).toContainEqual(
      expect.stringMatching(/^message--responseresponse--HttpError \[other\]: .*ECONNREFUSED.* $/),
    );
  });

  // The last column is the number of requests the server sees: 0 when the throw comes before
  // sending, 1 when it comes while an answer is handled. In each case the caller gets a result and
  // no rejected promise.
  it.each([
    [
      'the request hook',
      () => {
        // With the app info reset, the request hook fails while it prepares the headers, so
        // nothing goes out.
        AppInfoInRam.reset();
      },
      0,
    ],
    [
      'the response hook',
      () =>
        vi.spyOn(ResponseInterceptor.prototype, 'onResponse').mockImplementation(() => {
          throw new Error('boom');
        }),
      1,
    ],
    [
      'the error hook',
      () => {
        // The error hook runs only for an error answer, so the server has to send one for the
        // throw to happen.
        answer = json(500, { message: 'x' });
        vi.spyOn(ResponseInterceptor.prototype, 'onError').mockImplementation(() => {
          throw new Error('boom');
        });
      },
      1,
    ],
  ])('a throw in %s still ends in a failure result', async (_, arrange, requests) => {
    arrange();
    try {
      expect(await login()).toEqual(failure(unreachable));
      expect(seen).toHaveLength(requests);
      expect(devLines()).toContainEqual(
        expect.stringMatching(/^message--responseresponse--HttpError \[other\]/),
      );
    } finally {
      // The spies sit on the prototype shared by all clients. Restoring them in `finally` keeps a
      // failed expectation from leaving a throwing hook to the tests that follow.
      vi.restoreAllMocks();
    }
  });
});

describe('HttpClient requests', () => {
  it('logs the method and the full address, never the e-mail address or the password', async () => {
    // One success and one failure, so that the lines of both paths are searched for the e-mail
    // address and the password.
    await login();
    answer = json(500, { message: 'no' });
    await login();
    expect(consoleLines()[0]).toBe(
      `method: POST,options: null, path: ${base}mobile/login, param: null`,
    );
    const all = logTexts().join('\n');
    expect(all).not.toContain('ann@venue.example');
    expect(all).not.toContain('S3cret!pw');
  });

  // Method names are taken in any letter case. GET goes out without the payload. Only GET and POST
  // write a failure line, each with its own prefix; the other methods fail without one.
  it.each([
    // method, sent as, body sent, prefix of the failure line
    ['get', 'GET', '', 'get--responseresponse--'],
    ['Post', 'POST', 'payload', 'message--responseresponse--'],
    ['delete', 'DELETE', 'payload', null],
    ['put', 'PUT', 'payload', null],
    ['patch', 'PATCH', 'payload', null],
    ['teapot', null, null, null],
  ])('method %s is sent as %s with body %j', async (method, sentAs, body, failureLine) => {
    answer = json(500, {});
    // Called directly because `post` fixes the method, and the unknown one has to get in somehow.
    const result = await HttpClient.instance()._doFire('things', method, 'payload');
    // A method the client does not send is the app's own fault, not one to tell the user of.
    expect(result).toEqual(failure(sentAs === null ? null : unreadable));
    expect(consoleLines()[0]).toBe(
      `method: ${method.toUpperCase()},options: null, path: ${base}things, param: null`,
    );
    // For the unknown method the list is empty: it is turned down before a connection is made,
    // though its console line has already been written.
    expect(seen.map((s) => [s.method, s.body])).toEqual(sentAs === null ? [] : [[sentAs, body]]);
    const failureLines = devLines().filter((l) => l.includes('--responseresponse--'));
    expect(failureLines).toEqual(
      failureLine === null
        ? []
        : [`${failureLine}HttpError [response]: the server answered with status 500 `],
    );
  });

  it.each([
    [null, undefined],
    ['cloud-token-1', 'Bearer cloud-token-1'],
  ])('with session token %j the request carries Authorization %j', async (token, header) => {
    AppInfoInRam.initToken(token);
    await login();
    expect(seen[0]!.headers.authorization).toBe(header);
    // The header's token must not reach the log, neither through the request's lines nor through
    // the answer's.
    expect(logTexts().join('\n')).not.toContain('cloud-token-1');
  });

  it('keeps one instance for every call and runs each hook once per request', async () => {
    // Spies without a replacement still call the real hooks, so the requests run normally and are
    // merely counted.
    const onRequest = vi.spyOn(HeaderInterceptor.prototype, 'onRequest');
    const onResponse = vi.spyOn(ResponseInterceptor.prototype, 'onResponse');
    const onError = vi.spyOn(ResponseInterceptor.prototype, 'onError');
    try {
      answer = (res, s) => {
        // Chosen by address and not by order, since the two calls below run at the same time and
        // either may arrive first.
        if (s.url === '/bad') json(500, {})(res, s);
        else json(200, { path: s.url })(res, s);
      };
      expect(await HttpClient.post('one', '{}')).toMatchObject({ code: 0, data: { path: '/one' } });
      const first = HttpClient.instance();
      // Two calls at once on the shared instance: each must get its own answer, and the failure of
      // one must not touch the other.
      const [two, bad] = await Promise.all([
        HttpClient.post('two', '{}'),
        HttpClient.post('bad', '{}'),
      ]);
      expect(HttpClient.instance()).toBe(first);
      expect(two).toMatchObject({ code: 0, data: { path: '/two' } });
      expect(bad).toMatchObject({ code: -1, data: -1 });
      // Three requests pass the request hook. Two of them succeed and one fails, and an answer
      // goes to either the response hook or the error hook, not to both.
      expect(onRequest).toHaveBeenCalledTimes(3);
      expect(onResponse).toHaveBeenCalledTimes(2);
      expect(onError).toHaveBeenCalledTimes(1);
      // The call order is counted across all mocks together, so the two numbers can be compared:
      // the headers are prepared before the first answer is handled.
      expect(onRequest.mock.invocationCallOrder[0]!).toBeLessThan(
        onResponse.mock.invocationCallOrder[0]!,
      );
    } finally {
      vi.restoreAllMocks();
    }
  });
});
