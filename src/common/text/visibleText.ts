import type { Signal } from '@preact/signals-core';
import { codePoint } from './visibleId';

/**
 * A text that the user edits while it holds characters that draw nothing or reorder the line (a
 * Wi-Fi name with a direction override in it): the field shows each such character written out as
 * its code point, as device ids are shown, and the real text is kept beside it, so what is sent is
 * the text as it came, and what the user reads is what it holds.
 */

/** Every control, format and separator character, the ones an id shows written out. */
const CONTROL = /^[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]$/u;

/** One character of the real text and where the field shows it. */
interface Piece {
  readonly real: string;
  readonly shown: string;
  /** Where `shown` starts in the shown text. */
  readonly at: number;
  /** Where `real` starts in the real text. */
  readonly realAt: number;
}

function piecesOf(real: string): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  let realAt = 0;
  for (const c of real) {
    const shown = CONTROL.test(c) ? codePoint(c) : c;
    pieces.push({ real: c, shown, at, realAt });
    at += shown.length;
    realAt += c.length;
  }
  return pieces;
}

/** The text as the field shows it: each control written out ("Cafe[U+202E]"). */
export function shownText(real: string): string {
  return piecesOf(real)
    .map((p) => p.shown)
    .join('');
}

/** Where in the real text a position of the shown text falls, a written-out control taken whole. */
function realOffset(pieces: readonly Piece[], position: number, side: 'start' | 'end'): number {
  for (const p of pieces) {
    const end = p.at + p.shown.length;
    if (position <= p.at) return p.realAt;
    if (position < end) return side === 'start' ? p.realAt : p.realAt + p.real.length;
  }
  const last = pieces.at(-1);
  return last ? last.realAt + last.real.length : 0;
}

const insideToken = (pieces: readonly Piece[], position: number): Piece | undefined =>
  pieces.find((p) => p.shown.length > 1 && p.at < position && position < p.at + p.shown.length);

/**
 * The real text after the user changed the shown text of `real` into `shownAfter`. The change is
 * what lies between the longest common start and end of the two shown texts. What the user typed
 * is taken as typed; a written-out control that the change touches, even by one character, goes
 * whole (one backspace removes it), and typing inside one puts the text after it.
 */
export function editShown(real: string, shownAfter: string): string {
  const before = shownText(real);
  if (before === shownAfter) return real;
  const pieces = piecesOf(real);
  const most = Math.min(before.length, shownAfter.length);
  let start = 0;
  while (start < most && before[start] === shownAfter[start]) start += 1;
  let tail = 0;
  while (
    tail < most - start &&
    before[before.length - 1 - tail] === shownAfter[shownAfter.length - 1 - tail]
  ) {
    tail += 1;
  }
  const end = before.length - tail;
  const typed = shownAfter.slice(start, shownAfter.length - tail);
  const within = start === end ? insideToken(pieces, start) : undefined;
  const from = within ? within.realAt + within.real.length : realOffset(pieces, start, 'start');
  const to = within ? from : realOffset(pieces, end, 'end');
  return real.slice(0, from) + typed + real.slice(to);
}

/** A field's text: what the field reads, and writes with each edit. */
export interface FieldText {
  value: string;
  peek(): string;
}

/** A field over `real` that shows its controls written out and maps each edit back to it. */
export function shownField(real: Signal<string>): FieldText {
  return {
    get value(): string {
      return shownText(real.value);
    },
    set value(shown: string) {
      real.value = editShown(real.peek(), shown);
    },
    peek: () => shownText(real.peek()),
  };
}
