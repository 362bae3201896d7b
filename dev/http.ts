import type { IncomingMessage, ServerResponse } from 'node:http';

/** Bodies above this are refused: nothing the app sends comes near it. */
export const MAX_BODY_BYTES = 64 * 1024;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge(`body over ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** Any origin may call the dev services: the app runs on another port of 127.0.0.1. */
export function allowAnyOrigin(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-headers', 'content-type, lang, authorization');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-max-age', '600');
}

/** A response that the client dropped, or that a reset already answered, is left alone. */
export const isOpen = (res: ServerResponse): boolean =>
  !res.writableEnded && !res.destroyed && !res.headersSent;

export function sendText(res: ServerResponse, status: number, text: string, type: string): void {
  if (!isOpen(res)) return;
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' }).end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export const sendMessage = (res: ServerResponse, status: number, message: string): void => {
  sendJson(res, status, { message });
};
