import { isRecord } from '../basics/isRecord';
import { SESSION_EXPIRED, hasCode, textOf, type BridgeAnswer } from './bridgeAnswer';

/**
 * How many levels below the top the asset walk may go. A cloud whose tree keeps answering "read"
 * (or loops back on itself) would otherwise keep the loading layer up for ever.
 */
export const MAX_ASSET_DESCENT = 16;

/** What a "GetAsset" answer asks the caller to do next. */
export type AssetStep =
  /** The first asset may only be read: ask again one level below it. */
  | { readonly kind: 'descend'; readonly assetsId: string }
  /** The first asset is the one to use; `assets` is the whole list as answered. */
  | {
      readonly kind: 'found';
      readonly assets: readonly unknown[];
      readonly first: Readonly<Record<string, unknown>>;
    }
  | { readonly kind: 'expired' }
  /** `empty`: the cloud answered "0" with no asset at all, which is no fault of the answer. */
  | { readonly kind: 'failed'; readonly errorMsg: string | null; readonly empty: boolean };

/**
 * Reads a "GetAsset" answer for a request made `depth` levels below the top. Only the first asset
 * counts; a list that is empty, not a list, or whose first element is not an object is a failure.
 */
export function assetStep(answer: BridgeAnswer, depth: number): AssetStep {
  let empty = false;
  if (hasCode(answer, '0')) {
    const assets: readonly unknown[] = Array.isArray(answer.data) ? answer.data : [];
    empty = Array.isArray(answer.data) && assets.length === 0;
    const first = assets[0];
    if (isRecord(first)) {
      if (textOf(first.permission) !== 'read') return { kind: 'found', assets, first };
      if (depth < MAX_ASSET_DESCENT) return { kind: 'descend', assetsId: textOf(first.assetId) };
    }
  } else if (hasCode(answer, SESSION_EXPIRED)) {
    return { kind: 'expired' };
  }
  return { kind: 'failed', errorMsg: answer.errorMsg, empty };
}
