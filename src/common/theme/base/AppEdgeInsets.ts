/*
 * Turns paddings written in design units into CSS pixel strings, each made at its first read and
 * then kept with that moment's screen factors.
 */
import { px, sh, sw } from '../screenUtil';
import { lazyTokens, once, type Tokens } from './lazyTokens';

/** A padding as CSS properties: left and right in width units, top and bottom in height units. */
export interface EdgeInsets {
  readonly paddingLeft: string;
  readonly paddingTop: string;
  readonly paddingRight: string;
  readonly paddingBottom: string;
}

/**
 * Returns a maker rather than a value, which delays `sw` and `sh` until the token is read. On a
 * 750 x 812 screen, `ltrb(16, 0, 16, 10)` gives 32px at the sides and 10px at the bottom.
 */
const ltrb = (left: number, top: number, right: number, bottom: number) => (): EdgeInsets => ({
  paddingLeft: px(sw(left)),
  paddingTop: px(sh(top)),
  paddingRight: px(sw(right)),
  paddingBottom: px(sh(bottom)),
});

const makers = {
  ei_48_0_48_0: ltrb(48, 0, 48, 0),
  ei_41_9_41_9: ltrb(41, 9, 41, 9),
  ei_32_0_32_0: ltrb(32, 0, 32, 0),
  ei_19_9_9_9: ltrb(19, 9, 9, 9),
  ei_16_0_16_10: ltrb(16, 0, 16, 10),
  ei_16_0_16_0: ltrb(16, 0, 16, 0),
  ei_12_0_12_0: ltrb(12, 0, 12, 0),
  ei_16_13_16_0: ltrb(16, 13, 16, 0),
  ei_16_8_16_8: ltrb(16, 8, 16, 8),
  ei_0_10_0_10: ltrb(0, 10, 0, 10),
  ei_8_3_8_0: ltrb(8, 3, 8, 0),
  bottom_20: ltrb(0, 0, 0, 20),
  left_8: ltrb(8, 0, 0, 0),
};

export type AppEdgeInsets = Tokens<typeof makers>;

export const AppEdgeInsets = {
  get: once((): AppEdgeInsets => lazyTokens(makers)),
};
