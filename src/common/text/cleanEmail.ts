/**
 * Format characters draw nothing, or turn the line around, and never belong in an address: bidi
 * overrides, isolates and marks, zero-width spaces and joiners, the byte-order mark, the soft
 * hyphen. A paste or an autofill may bring them in with the address.
 */
const INVISIBLE = /\p{Cf}/gu;

/**
 * The e-mail address as it is sent and stored: without the invisible characters the user cannot
 * see in the field, and without the blanks around it, which a keyboard or autofill may add.
 */
export const cleanEmail = (typed: string): string => typed.replace(INVISIBLE, '').trim();
