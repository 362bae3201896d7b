import { displayText, PRINTABLE_ASCII } from '../../../common/text/remoteText';
import { visibleId } from '../../../common/text/visibleId';
import type { DeviceEntry } from './deviceEntry';

export type DeviceState = 'Online' | 'Offline' | 'Unknown';

/** What one row of the device list shows. */
export interface DeviceRow {
  readonly productName: string;
  /** What the row is called: the cloud's name for the device when it has one, else its product. */
  readonly name: string;
  readonly deviceId: string;
  readonly state: DeviceState;
  /** The first character of the product name, or a placeholder when it has none. */
  readonly avatar: string;
}

export const AVATAR_PLACEHOLDER = '?';

const scalarText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Only a boolean tells the state; anything else must not pass for online or offline. */
function stateOf(online: unknown): DeviceState {
  if (online === true) return 'Online';
  if (online === false) return 'Offline';
  return 'Unknown';
}

const segmenter: Intl.Segmenter | null =
  typeof Intl.Segmenter === 'function'
    ? // Stryker disable next-line ObjectLiteral: graphemes are the segmenter's own default
      new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** Leading white space and characters that draw nothing (a zero-width space, say). */
const INVISIBLE_START = /^[\s\p{Cf}]+/u;

/** The first user-perceived character, so an emoji or accented letter is never cut in half. */
function firstCharacter(text: string): string {
  // Stryker disable next-line ConditionalExpression: a fast path; the general one gives the same
  if (PRINTABLE_ASCII.test(text)) return text.trimStart().charAt(0) || AVATAR_PLACEHOLDER;
  const trimmed = text.replace(INVISIBLE_START, '');
  // Stryker disable next-line ConditionalExpression: an empty text has no segment and no code point
  if (trimmed.length === 0) return AVATAR_PLACEHOLDER;
  if (segmenter) {
    for (const { segment } of segmenter.segment(trimmed)) return segment;
  }
  // Without grapheme segmentation, a whole code point still never splits a surrogate pair.
  return Array.from(trimmed)[0] ?? AVATAR_PLACEHOLDER;
}

/** The texts come from the device cloud: the name reads as written, the id shows every character. */
export function rowOf(entry: DeviceEntry): DeviceRow {
  const productName = displayText(scalarText(entry.productName));
  const ownName = displayText(scalarText(entry.name));
  return {
    productName,
    name: ownName.trim() === '' ? productName : ownName,
    deviceId: visibleId(scalarText(entry.deviceId)),
    state: stateOf(entry.online),
    avatar: firstCharacter(productName),
  };
}
