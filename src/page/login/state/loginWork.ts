/**
 * What a login needs once it is tapped: the backend client and the cloud sign-in. They come as a
 * chunk of their own, fetched while the launch image is still up (`loadLoginWork`), so that the first
 * load carries only what draws the login screen.
 */
export { BackendTips, HttpClient } from '../../../common/network/HttpClient';
export { cloudSignIn } from '../../../common/bridge/cloudSignIn';
