import { px, sr } from '../screenUtil';
import { lazyTokens, once, type Tokens } from './lazyTokens';

/** The same circular radius on all four corners, in radius units. */
export interface BorderRadius {
  readonly borderRadius: string;
}

const all = (radius: number) => (): BorderRadius => ({ borderRadius: px(sr(radius)) });

const makers = {
  all4: all(4),
  all8: all(8),
  all24: all(24),
  all100: all(100),
};

export type AppBorderRadius = Tokens<typeof makers>;

export const AppBorderRadius = {
  get: once((): AppBorderRadius => lazyTokens(makers)),
};
