import { assetStep, type AssetStep } from '../../common/bridge/assetAnswer';
import { cameUnanswered } from '../../common/bridge/bridgeAnswer';
import { DeviceCloudBridge } from '../../common/bridge/DeviceCloudBridge';
import { Toast, type LayerOwner } from '../../common/utils/Toast';

/** A step that ends the asset walk. */
export type AssetWalkEnd = Exclude<AssetStep, { readonly kind: 'descend' }>;

/** The screen that walks the tree: it holds the layer, and its late answers count only while live. */
export interface AssetWalker extends LayerOwner {
  readonly isLive: boolean;
  /** Aborts when the user stops waiting for the walk: its requests end, its answers count no more. */
  readonly stop?: AbortSignal;
}

/**
 * Asks for the assets under `assetsId` and goes one level down for as long as the first asset may
 * only be read, then hands the step that ends the walk to `onEnd`, with whether its call went
 * unanswered (the device cloud was not reached). Resolves once the first answer has been handled,
 * not when the walk ends. The loading layer goes up once, for the whole walk: asking for it again
 * at each level would leave a request waiting for its turn that outlives the walk when a level
 * answers within that same turn. The caller takes it down. A walk without a layer (a list that
 * asks again behind the rows it shows) puts none up. An answer that arrives after the walker's
 * screen was closed, or its session ended, ends the walk unseen.
 */
export function walkAssets(
  assetsId: string,
  walker: AssetWalker,
  onEnd: (step: AssetWalkEnd, unanswered: boolean) => void,
  withLayer = true,
): Promise<void> {
  if (withLayer) Toast.showLoading(walker);
  return descend(assetsId, walker, onEnd, 0, walker.stop);
}

async function descend(
  assetsId: string,
  walker: AssetWalker,
  onEnd: (step: AssetWalkEnd, unanswered: boolean) => void,
  depth: number,
  stop: AbortSignal | undefined,
): Promise<void> {
  const answer = await DeviceCloudBridge.getAsset(assetsId, stop);
  const step = assetStep(answer, depth);
  if (!walker.isLive || stop?.aborted) return;
  if (step.kind === 'descend') {
    void descend(step.assetsId, walker, onEnd, depth + 1, stop);
    return;
  }
  onEnd(step, cameUnanswered(answer));
}
