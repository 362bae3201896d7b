import type { VNode } from 'preact';
import { px, sh, sw } from '../theme/screenUtil';
import { lazyTokens, once, type Tokens } from '../theme/base/lazyTokens';
import './CommonSizedBox.css';

// An empty box with one dimension set; the other follows the layout it sits in. It never
// shrinks, so a gap keeps its size in a crowded row or column.
const box = (size: { readonly width: string } | { readonly height: string }): VNode => (
  <div aria-hidden="true" class="sized-box" style={size} />
);
const width = (n: number) => (): VNode => box({ width: px(sw(n)) });
const height = (n: number) => (): VNode => box({ height: px(sh(n)) });

const makers = {
  w8: width(8),
  w18: width(18),
  w34: width(34),
  h3: height(3),
  h5: height(5),
  h8: height(8),
  h16: height(16),
  h20: height(20),
  h24: height(24),
  h26: height(26),
  h30: height(30),
  h33: height(33),
  h36: height(36),
  h40: height(40),
  h48: height(48),
};

/** The named gaps between the parts of a screen, e.g. `{CommonSizedBox.get().h16}`. */
export type CommonSizedBox = Tokens<typeof makers>;

export const CommonSizedBox = {
  get: once((): CommonSizedBox => lazyTokens(makers)),
};
