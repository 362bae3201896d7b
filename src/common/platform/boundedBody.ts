/** An answer that brought more than its bound: it counts as a call without an answer. */
export class AnswerTooLarge extends Error {
  override readonly name = 'AnswerTooLarge';

  constructor(maxBytes: number) {
    super(`the answer is longer than ${maxBytes} bytes`);
  }
}

/**
 * Reads a body as UTF-8 text, as `Response.text()` does, but at most `maxBytes` of it. Past the
 * bound it stops and cancels the body, which ends the request and closes its connection, so an
 * answer that never ends stops costing memory at the bound; the read then rejects with
 * `AnswerTooLarge`. A body made in memory (the phone's native HTTP hands one over whole) streams
 * the same way.
 */
export async function readBoundedText(response: Response, maxBytes: number): Promise<string> {
  const reader = response.body?.getReader();
  // An answer that says it is too long is not read at all.
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await reader?.cancel().catch(() => undefined);
    throw new AnswerTooLarge(maxBytes);
  }
  // No body at all (a 204, say): the text is empty, as `text()` would give it.
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  let read = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    read += part.value.byteLength;
    if (read > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(maxBytes);
    }
    text += decoder.decode(part.value, { stream: true });
  }
  return text + decoder.decode();
}
