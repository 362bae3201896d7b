import { argb } from './argb';
import { lazyTokens, once, type Tokens } from './lazyTokens';

const makers = {
  cFFFFFF: () => argb(0xffffffff),
  cF0F0F3: () => argb(0xfff0f0f3),
  c6AAB48: () => argb(0xff6aab48),
  /** Translucent on purpose: what lies below shows through. */
  cDF7009: () => argb(0xdddf7009),
};

export type AppColor = Tokens<typeof makers>;

export const AppColor = {
  get: once((): AppColor => lazyTokens(makers)),
};
