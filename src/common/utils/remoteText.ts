/**
 * Texts that come from outside the app (the backend, the device cloud, the phone) are shown as
 * written, never as instructions to the text layout: a direction override in a product name would
 * show it backwards, and one in a device id would make another id appear.
 */

/** Embeddings, overrides and isolates: the characters that reorder the text around them. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;
/** Control characters with no place in a displayed line (tab and line breaks stay as white space). */
const LINE_CONTROLS = /[^\P{Cc}\t\n\r]/gu;

/**
 * A name or message as it should read: the characters that would reorder it or that draw nothing
 * are dropped; marks of direction (LRM, RLM) stay, since they cannot reorder more than a letter.
 * Shown in an element isolated for bidi, which lays it out by its own first strong letter.
 */
export function displayText(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(LINE_CONTROLS, '');
}

/** Every control, format and separator character: none belongs in an identifier. */
const ID_CONTROLS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

const codePoint = (c: string): string =>
  `[U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}]`;

/**
 * An identifier as it is: each control or format character is written out as its code point
 * ("bx[U+202E]evil"), so that two ids that differ only by one never look alike.
 */
export function visibleId(text: string): string {
  return text.replace(ID_CONTROLS, codePoint);
}
