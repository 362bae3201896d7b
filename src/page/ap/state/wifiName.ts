/**
 * The checks a Wi-Fi name passes before a pairing sends it. The name itself is sent as it was
 * typed: blanks around it may belong to the network's name.
 */

/** A name of blanks alone names no network. */
export const isBlankName = (name: string): boolean => name.trim().length === 0;

/**
 * The hotspot the Brevix opens for pairing ("SmartLife-XXXX", "SL-Brevix-XXXX"). The phone is on
 * it while the instructions are followed, but the Brevix must be given the venue's network: a
 * pairing sent with its own hotspot can only fail.
 */
const HOTSPOT = /^\s*(?:SmartLife-|SL-Brevix-)/i;

export const isBrevixHotspot = (name: string): boolean => HOTSPOT.test(name);
