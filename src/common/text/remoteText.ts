/**
 * Names and messages that come from outside the app (the backend, the device cloud) are shown as
 * written, never as instructions to the text layout: a direction override at the start of a
 * product name would show it backwards. Identifiers have their own form (`visibleId`).
 */

import { limits } from '../config';

/**
 * Printable ASCII only: no control, format or separator character, one character per grapheme.
 * Most texts from outside are such, and need nothing more.
 */
export const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** Embeddings, overrides and isolates: the characters that reorder the text around them. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;
/** Control characters with no place in a displayed line (tab and line breaks stay as white space). */
const LINE_CONTROLS = /[^\P{Cc}\t\n\r]/gu;

/**
 * The first `max` UTF-16 units of `text`, and an ellipsis when there was more; a cut never splits a
 * character made of two units.
 */
export function boundedText(text: string, max: number = limits.remoteTextChars): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}

/**
 * A name or message as it should read: the characters that would reorder it or that draw nothing
 * are dropped; marks of direction (LRM, RLM) stay, since they cannot reorder more than a letter.
 * Shown in an element isolated for bidi, which lays it out by its own first strong letter. A text
 * longer than a few thousand characters shows its beginning: nobody reads more in a row or a tip,
 * and laying out megabytes would stall the page.
 */
export function displayText(text: string): string {
  if (text.length <= limits.remoteTextChars && PRINTABLE_ASCII.test(text)) return text;
  return boundedText(text.replace(BIDI_CONTROLS, '').replace(LINE_CONTROLS, ''));
}
