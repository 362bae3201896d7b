import { boundedText, PRINTABLE_ASCII } from './remoteText';

/**
 * Identifiers from outside the app (device ids) are shown with every character they hold: one with
 * a direction override in it would otherwise make another id appear.
 */

/** Every control, format and separator character: none belongs in an identifier. */
const ID_CONTROLS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** A control or format character as the screens show it: its code point, "[U+202E]". */
export const codePoint = (c: string): string =>
  `[U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}]`;

/**
 * An identifier as it is: each control or format character is written out as its code point
 * ("bx[U+202E]evil"), so that two ids that differ only by one never look alike. An id longer than
 * a few thousand characters shows its beginning, with an ellipsis.
 */
export function visibleId(text: string): string {
  const bounded = boundedText(text);
  const cut = bounded.length !== text.length;
  const body = cut ? bounded.slice(0, -1) : text;
  const shown = PRINTABLE_ASCII.test(body) ? body : body.replace(ID_CONTROLS, codePoint);
  return cut ? `${shown}…` : shown;
}
