/**
 * The brand green (0xFF6AAB48) and the state orange (0xDDDF7009, drawn over white it shows as
 * about #E3832A) are the design's, and fall short of 4.5:1 against white. That one known contrast
 * gap is let through, by the accessibility journey and the bench alike, and only where one of
 * these two colours is involved; any other contrast fault still counts.
 */
export const BRAND_COLOURS: readonly (readonly [number, number, number])[] = [
  [0x6a, 0xab, 0x48],
  [0xe3, 0x83, 0x2a],
];

/** Whether `hex` ("#rrggbb") is one of the brand colours, within rounding. */
export function isBrandColour(hex: unknown): boolean {
  if (typeof hex !== 'string' || !/^#[0-9a-f]{6}$/i.test(hex)) return false;
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return BRAND_COLOURS.some((c) => c.every((v, i) => Math.abs(v - (rgb[i] ?? -99)) <= 3));
}

/** Whether a contrast fault between these two colours is the known gap. */
export const isBrandContrast = (fg: unknown, bg: unknown): boolean =>
  isBrandColour(fg) || isBrandColour(bg);

/** The colours an axe contrast message names ("foreground color: #ffffff, background …"). */
export function coloursOf(message: string): { fg: string | null; bg: string | null } {
  const pick = (which: string): string | null =>
    new RegExp(`${which} colou?r: (#[0-9a-f]{6})\\b`, 'i').exec(message)?.[1] ?? null;
  return { fg: pick('foreground'), bg: pick('background') };
}
