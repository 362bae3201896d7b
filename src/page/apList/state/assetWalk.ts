import { assetStep, type AssetStep } from '../../../common/bridge/assetAnswer';
import { DeviceCloudBridge } from '../../../common/bridge/DeviceCloudBridge';
import { Toast, type LayerOwner } from '../../../common/utils/Toast';

/** A step that ends the asset walk. */
export type AssetWalkEnd = Exclude<AssetStep, { readonly kind: 'descend' }>;

/** The screen that walks the tree: it holds the layer, and its late answers count only while live. */
export interface AssetWalker extends LayerOwner {
  readonly isLive: boolean;
}

/**
 * Asks for the assets under `assetsId` and goes one level down for as long as the first asset may
 * only be read, then hands the step that ends the walk to `onEnd`. Resolves once the first answer
 * has been handled, not when the walk ends. The loading layer goes up once, for the whole walk:
 * asking for it again at each level would leave a request waiting for its turn that outlives the
 * walk when a level answers within that same turn. The caller takes it down. An answer that
 * arrives after the walker's screen was closed, or its session ended, ends the walk unseen.
 */
export async function walkAssets(
  assetsId: string,
  walker: AssetWalker,
  onEnd: (step: AssetWalkEnd) => void,
  depth = 0,
): Promise<void> {
  if (depth === 0) Toast.showLoading(walker);
  const step = assetStep(await DeviceCloudBridge.getAsset(assetsId), depth);
  if (!walker.isLive) return;
  if (step.kind === 'descend') {
    void walkAssets(step.assetsId, walker, onEnd, depth + 1);
    return;
  }
  onEnd(step);
}
