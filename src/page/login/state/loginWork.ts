/**
 * What a login needs once it is tapped: the backend client, the reading of its answer, the writes
 * and the cloud sign-in. They come as a chunk of their own, fetched while the launch image is still
 * up (`loadLoginWork`), so that the first load carries only what draws the login screen.
 */
export { postLogin } from './loginPost';
export { applyLogin, signInFor } from './loginApply';
