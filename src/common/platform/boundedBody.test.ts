/*
 * Runs readBoundedText against a real HTTP server on the loopback address, and also against
 * answers made in memory. One server serves all the tests: a test stores its way of answering in
 * `answer` before it fetches, and may await `closed` to learn how much had been sent when the
 * connection ended.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AnswerTooLarge, readBoundedText } from './boundedBody';

const BOUND = 64 * 1024;

/** How the loopback server answers; `closed` gives what it had sent when the client hung up. */
let answer: (res: ServerResponse) => void;
let closed: Promise<number>;
let markClosed: (bytesSent: number) => void;
let server: Server;
let url = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // Taken when the request arrives, because beforeEach replaces markClosed: a socket that closes
    // late then settles its own test's promise, not the next one's.
    const mark = markClosed;
    // A kept-alive socket may have carried earlier answers, and its counter covers them too, so
    // the starting value is subtracted.
    const before = req.socket.bytesWritten;
    req.socket.once('close', () => {
      mark(req.socket.bytesWritten - before);
    });
    answer(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // server.close waits for connections in use, so any still open are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  closed = new Promise((resolve) => (markClosed = resolve));
});

/** Writes `chunk` for as long as the connection stays open, up to a cap it never needs. */
function endless(res: ServerResponse, chunk: string): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{"resultCode":"0","errorMsg":"');
  let sent = 0;
  const more = (): void => {
    while (!res.destroyed && sent < 64 * 1024 * 1024) {
      sent += chunk.length;
      // A false return means the buffer is full; waiting for "drain" keeps the bytes sent close to
      // what the client takes, and no more are written once the connection is gone.
      if (!res.write(chunk)) {
        res.once('drain', more);
        return;
      }
    }
  };
  more();
}

describe('reading an answer within a bound', () => {
  it.each([
    ['a short answer', '{"resultCode":"0"}'],
    ['multi-byte text split across chunks', 'Café ☕ 👩‍🔧 '.repeat(2000)],
    ['an answer of exactly the bound', 'x'.repeat(BOUND)],
  ])('gives %s whole', async (_case, text) => {
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      // Written in small pieces so that characters straddle the chunks.
      const bytes = Buffer.from(text, 'utf8');
      for (let i = 0; i < bytes.length; i += 7) res.write(bytes.subarray(i, i + 7));
      res.end();
    };
    const read = await readBoundedText(await fetch(url), BOUND);
    expect(read).toBe(text);
  });

  // The server declares 65,537 bytes, sends 1,000 and never ends the answer, so waiting for the
  // whole body would hang; the refusal has to come from the declared length.
  it('refuses an answer that declares more than the bound, without reading it', async () => {
    answer = (res) => {
      res.writeHead(200, { 'content-length': String(BOUND + 1) });
      res.write('x'.repeat(1000));
    };
    await expect(readBoundedText(await fetch(url), BOUND)).rejects.toBeInstanceOf(AnswerTooLarge);
    expect(await closed).toBeLessThan(BOUND);
  });

  it('stops an answer that never ends at the bound and closes its connection', async () => {
    answer = (res) => {
      endless(res, 'A'.repeat(16 * 1024));
    };
    const started = Date.now();
    await expect(readBoundedText(await fetch(url), BOUND)).rejects.toThrow(
      `the answer is longer than ${BOUND} bytes`,
    );
    // The server stops within what the socket buffers held, far from its 64 MB cap.
    expect(await closed).toBeLessThan(16 * 1024 * 1024);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // An "é" takes 2 bytes: 32,768 of them are exactly 65,536, while 32,767 plus "xyz" make 65,537
  // bytes in only 32,770 characters, which a count of characters would let through.
  it.each([
    ['fits', 'é'.repeat(BOUND / 2), true],
    ['is one byte over', `${'é'.repeat(BOUND / 2 - 1)}xyz`, false],
    ['has no body', null, true],
  ])('an answer made in memory that %s is measured by its bytes', async (_case, text, fits) => {
    const read = readBoundedText(new Response(text), BOUND);
    if (fits) await expect(read).resolves.toBe(text ?? '');
    else await expect(read).rejects.toBeInstanceOf(AnswerTooLarge);
  });
});
