import { Toast } from '../utils/Toast';
import { appNavigator, closeInnerOfTop, goBack } from './navigation';

/**
 * The phone's back action: closes what the top screen shows over itself (a sheet), pops the top
 * screen, or leaves the app from the first one. While a loading or blocking layer is up it does
 * nothing, as a tap does nothing, so no screen is left with its work pending under a layer.
 */
export function backAction(leaveApp: () => void): void {
  if (Toast.isLayerUp || closeInnerOfTop()) return;
  if (appNavigator.canGoBack()) goBack();
  else leaveApp();
}
