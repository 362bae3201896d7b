const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/**
 * A 32-bit ARGB colour as a CSS `#RRGGBBAA` colour. The alpha is always written out, so a
 * translucent colour keeps exactly the alpha it was given.
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB colour: ${value}`);
  }
  const a = Math.floor(value / 0x1000000);
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}
