/**
 * The checks a Wi-Fi name and password pass before a pairing sends them: what can only fail is
 * refused before the wait. The texts themselves are sent as typed: blanks around a name may
 * belong to the network's name.
 */

/** Bidi marks, zero-width characters and the like: they draw nothing and name nothing. */
const FORMAT_CHARS = /\p{Cf}/gu;

/** The name as the eye reads it: its format characters left out. */
const seen = (name: string): string => name.replace(FORMAT_CHARS, '');

/** A name of blanks and invisible characters alone names no network. */
export const isBlankName = (name: string): boolean => seen(name).trim().length === 0;

/**
 * The hotspot the Brevix opens for pairing ("SmartLife-XXXX", "SL-Brevix-XXXX"). The phone is on
 * it while the instructions are followed, but the Brevix must be given the venue's network: a
 * pairing sent with its own hotspot can only fail. An invisible character in front hides nothing.
 */
const HOTSPOT = /^\s*(?:SmartLife-|SL-Brevix-)/i;

export const isBrevixHotspot = (name: string): boolean => HOTSPOT.test(seen(name));

/** The longest network name a Wi-Fi can have, in bytes of UTF-8. */
export const MAX_NAME_BYTES = 32;

const encoder = new TextEncoder();

/** Whether the name is longer than any network's name can be. */
export const isNameTooLong = (name: string): boolean =>
  encoder.encode(name).length > MAX_NAME_BYTES;

/** "5G", "5GHz", "5 GHz", "5g" as a word of its own or at the end of a word ("Venue5G"). */
const SAYS_5_GHZ = /(?:^|[^0-9])5 ?G(?:Hz)?(?![a-z0-9])/i;

/** Whether the name says its network is a 5 GHz one. */
export const names5GHz = (name: string): boolean => SAYS_5_GHZ.test(seen(name));

/** From this frequency up, in MHz, a network is not a 2.4 GHz one. */
export const FIVE_GHZ_MHZ = 5000;

/** Why a Wi-Fi password cannot be the right one, or null when it can be. */
export type PasswordFault = 'length' | 'blank';

const HEX_KEY = /^[0-9a-f]{64}$/i;
const MIN_PASSPHRASE = 8;
const MAX_PASSPHRASE = 63;

/**
 * A Wi-Fi password is empty (an open Wi-Fi), 8 to 63 characters, or a key of 64 hexadecimal
 * digits; one of blanks alone is taken for a slip of the keyboard.
 */
export function passwordFault(password: string): PasswordFault | null {
  if (password.length === 0 || HEX_KEY.test(password)) return null;
  // Counted in characters as typed, a letter made of two UTF-16 units as one.
  const length = Array.from(password).length;
  if (length < MIN_PASSPHRASE || length > MAX_PASSPHRASE) return 'length';
  return password.trim().length === 0 ? 'blank' : null;
}
