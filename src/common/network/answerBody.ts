/** A decoded answer body; `ok` is false when the answer claimed JSON but did not hold it. */
export type AnswerBody =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly text: string };

/** Whether a content type (parameters such as "; charset=utf-8" allowed) names JSON. */
export function isJsonType(contentType: string | null): boolean {
  // Stryker disable next-line StringLiteral,OptionalChaining: a split always has a first part, and a missing type matches no JSON type whatever it is read as
  const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** JSON answers are decoded (an empty one as null); every other answer stays text. */
export function decodeAnswer(text: string, contentType: string | null): AnswerBody {
  if (!isJsonType(contentType)) return { ok: true, value: text };
  if (text.trim().length === 0) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, text };
  }
}
