/** An answer that brought more than its bound: it counts as a call without an answer. */
export class AnswerTooLarge extends Error {
  override readonly name = 'AnswerTooLarge';

  constructor(readonly maxBytes: number) {
    super(`the answer is longer than ${maxBytes} bytes`);
  }
}

const utf8Length = (text: string): number => new TextEncoder().encode(text).byteLength;

/**
 * Reads a body as UTF-8 text, as `Response.text()` does, but at most `maxBytes` of it. Past the
 * bound it stops and cancels the body, which ends the request and closes its connection, so an
 * answer that never ends stops costing memory at the bound; the read then rejects with
 * `AnswerTooLarge`.
 */
export async function readBoundedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLarge(maxBytes);
  }
  const body = response.body;
  if (body === null) {
    // A response made in memory (the phone's native HTTP hands one over whole): only its length
    // can be checked; a text of more characters than the bound has more bytes too.
    const text = await response.text();
    if (text.length > maxBytes || utf8Length(text) > maxBytes) throw new AnswerTooLarge(maxBytes);
    return text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    if (read > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(maxBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
