import { argb } from './argb';
import { lazyTokens, once, type Tokens } from './lazyTokens';

/**
 * The design's colours that take a deeper shade when the phone or browser asks for more contrast;
 * the shades are set in the style sheet under `prefers-contrast: more`. Without that request the
 * custom property is unset, and the design's own colour applies.
 */
const CONTRAST_SHADES: Readonly<Record<number, string>> = {
  [0xff6aab48]: '--quorvel-green',
  [0xdddf7009]: '--quorvel-orange',
};

/** A 32-bit ARGB colour as CSS; a colour with a deeper shade for more contrast refers to it. */
export function themedColor(value: number): string {
  const shade = CONTRAST_SHADES[value];
  return shade === undefined ? argb(value) : `var(${shade}, ${argb(value)})`;
}

const makers = {
  cFFFFFF: () => argb(0xffffffff),
  cF0F0F3: () => argb(0xfff0f0f3),
  c6AAB48: () => themedColor(0xff6aab48),
  /** Translucent on purpose: what lies below shows through. */
  cDF7009: () => themedColor(0xdddf7009),
};

export type AppColor = Tokens<typeof makers>;

export const AppColor = {
  get: once((): AppColor => lazyTokens(makers)),
};
