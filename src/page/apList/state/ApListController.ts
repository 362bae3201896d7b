import { walkAssets, type AssetWalkEnd } from '../../../common/bridge/assetAnswer';
import { SESSION_EXPIRED, hasCode, textOf } from '../../../common/bridge/bridgeAnswer';
import { RenewalGuard } from '../../../common/bridge/cloudSignIn';
import { DEVICE_PAGE_SIZE, DeviceCloudBridge } from '../../../common/bridge/DeviceCloudBridge';
import { returnToLogin, SESSION_ENDED } from '../../../common/shell/returnToLogin';
import { Controller } from '../../../common/shell/Controller';
import { Toast, tells } from '../../../common/utils/Toast';
import { deviceIdsOf, mergeInfo, readList, type DeviceEntry } from './deviceEntry';

/** The tip for a failed step whose answer said nothing the user can read. */
export const DEVICES_NOT_LOADED = "Couldn't load your devices. Try again.";

/**
 * What the list shows: nothing yet while its requests run, the rows, the word that there are no
 * devices, or the line that they could not be loaded with a way to try again.
 */
export type ListState = 'loading' | 'shown' | 'empty' | 'failed';

/**
 * Lists the venue's devices: finds the asset, lists its devices, then adds their online state and
 * product name. The screen reads `deviceList` and `state`, and is rebuilt through `update()` once
 * the list is shown, found empty, or has failed.
 */
export class ApListController extends Controller {
  /** In the order of the device answer; replaced whole by it, merged in place afterwards. */
  deviceList: readonly DeviceEntry[] = [];
  state: ListState = 'loading';
  private readonly _renewals = new RenewalGuard(this);

  override onInit(): void {
    void super.onInit();
    void this.getAsset();
  }

  /** Whether the list holds the whole page it asked for, so more devices may lie beyond it. */
  get isFullPage(): boolean {
    return this.deviceList.length >= DEVICE_PAGE_SIZE;
  }

  /**
   * The "Try again" of a failed list: runs the whole sequence again, from the top of the asset
   * tree. Only a failed list tries again, so one tap starts one sequence.
   */
  retry(): void {
    if (this.state !== 'failed' || !this.isLive) return;
    this.deviceList = [];
    this._show('loading');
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
        // A venue without assets has no devices to list: that is no failure.
        Toast.showTip(step.empty || tells(step.errorMsg) ? step.errorMsg : DEVICES_NOT_LOADED);
        Toast.hideLoading();
        this._show(step.empty ? 'empty' : 'failed');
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
      returnToLogin(SESSION_ENDED);
    } else {
      Toast.hideLoading();
      this._fail(answer.errorMsg);
    }
  }

  /** Adds the online state and product name of the listed devices, then rebuilds the list. */
  async getDeviceInfo(list: readonly DeviceEntry[]): Promise<void> {
    if (list.length === 0) {
      Toast.hideLoading();
      this._show('empty');
      return;
    }
    const answer = await DeviceCloudBridge.getDevicesInfo(deviceIdsOf(list));
    if (!this.isLive) return;
    Toast.hideLoading();
    if (!hasCode(answer, '0')) {
      this._fail(answer.errorMsg);
      return;
    }
    mergeInfo(this.deviceList, readList(answer.data));
    this._show('shown');
  }

  /** Renews the cloud session after "1010" on the assets, then starts over from the top level. */
  confim(): void {
    this._renewals.renew(() => void this.getAsset());
  }

  /** A step failed: the bridge's own text, or ours when it gave none; the list says it failed. */
  private _fail(errorMsg: string | null): void {
    Toast.showTip(tells(errorMsg) ? errorMsg : DEVICES_NOT_LOADED);
    this._show('failed');
  }

  private _show(state: ListState): void {
    this.state = state;
    this.update();
  }
}
