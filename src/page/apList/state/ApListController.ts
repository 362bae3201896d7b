import { walkAssets, type AssetWalkEnd } from '../../../common/bridge/assetAnswer';
import { SESSION_EXPIRED, hasCode, textOf } from '../../../common/bridge/bridgeAnswer';
import { RenewalGuard } from '../../../common/bridge/cloudSignIn';
import { DEVICE_PAGE_SIZE, DeviceCloudBridge } from '../../../common/bridge/DeviceCloudBridge';
import { returnToLogin } from '../../../common/session/returnToLogin';
import { Controller } from '../../../common/shell/Controller';
import { Toast } from '../../../common/utils/Toast';
import { deviceIdsOf, mergeInfo, readList, type DeviceEntry } from './deviceEntry';

/**
 * Lists the venue's devices: finds the asset, lists its devices, then adds their online state and
 * product name. The screen reads `deviceList` and is rebuilt through `update()` once merged.
 */
export class ApListController extends Controller {
  /** In the order of the device answer; replaced whole by it, merged in place afterwards. */
  deviceList: readonly DeviceEntry[] = [];
  private readonly _renewals = new RenewalGuard(this);

  override onInit(): void {
    void super.onInit();
    void this.getAsset();
  }

  /** Asks for the assets under `assetsId`, the top level when absent. */
  getAsset(assetsId?: string): Promise<void> {
    return walkAssets(assetsId ?? '', this, (step) => {
      this._onAssets(step);
    });
  }

  private _onAssets(step: AssetWalkEnd): void {
    if (step.kind !== 'expired') this._renewals.settled();
    switch (step.kind) {
      case 'found':
        Toast.hideLoading();
        void this.getAssetsDevices(textOf(step.first.assetId));
        return;
      case 'expired':
        this.confim();
        return;
      case 'failed':
        Toast.showTip(step.errorMsg);
        Toast.hideLoading();
    }
  }

  /** Asks for the first page of the asset's devices. */
  async getAssetsDevices(assetId: string): Promise<void> {
    Toast.showLoading(this);
    const answer = await DeviceCloudBridge.getAssetsDevices(assetId);
    if (!this.isLive) return;
    if (hasCode(answer, '0')) {
      this.deviceList = readList(answer.data, DEVICE_PAGE_SIZE);
      void this.getDeviceInfo(this.deviceList);
    } else if (hasCode(answer, SESSION_EXPIRED)) {
      Toast.hideLoading();
      returnToLogin();
    } else {
      Toast.hideLoading();
      Toast.showTip(answer.errorMsg);
    }
  }

  /** Adds the online state and product name of the listed devices, then rebuilds the list. */
  async getDeviceInfo(list: readonly DeviceEntry[]): Promise<void> {
    if (list.length === 0) {
      Toast.hideLoading();
      return;
    }
    const answer = await DeviceCloudBridge.getDevicesInfo(deviceIdsOf(list));
    if (!this.isLive) return;
    Toast.hideLoading();
    if (!hasCode(answer, '0')) {
      Toast.showTip(answer.errorMsg);
      return;
    }
    mergeInfo(this.deviceList, readList(answer.data));
    this.update();
  }

  /** Renews the cloud session after "1010" on the assets, then starts over from the top level. */
  confim(): void {
    this._renewals.renew(() => void this.getAsset());
  }
}
