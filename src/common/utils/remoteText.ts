/**
 * Names and messages that come from outside the app (the backend, the device cloud) are shown as
 * written, never as instructions to the text layout: a direction override at the start of a
 * product name would show it backwards. Identifiers have their own form (`visibleId`).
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
