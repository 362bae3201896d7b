import { signal } from '@preact/signals';
import { render } from 'preact';
import { CommonSizedBox } from '../../common/components/CommonSizedBox';
import { LoginBotton } from './common/LoginBotton';
import { LoginInput } from './common/LoginInput';
import { preloadLoginAssets } from './common/loginAssets';
import { loadLoginWork } from './state/loginService';

/**
 * Readies the login screen while the launch image is still up, so that its first frame, and with
 * it the first keystroke, comes quickly: its images and font faces are fetched and decoded, and its
 * form parts are drawn once into a detached element and dropped, so the engine has compiled their
 * code by the time the screen is built. Nothing of it reaches the page, a controller or the store.
 */
export function prepareLogin(doc: Document = document): void {
  preloadLoginAssets(doc);
  // The login's own code too, so that a tap finds it at hand.
  loadLoginWork().catch(() => undefined);
  const scratch = doc.createElement('div');
  const text = signal('');
  render(
    <form>
      {CommonSizedBox.get().h48}
      <LoginInput hint="" text={text} />
      <LoginInput
        hint=""
        text={text}
        hidden
        trailing={
          <button type="button">
            <img alt="" />
          </button>
        }
      />
      <LoginBotton label="" onTap={() => undefined} />
    </form>,
    scratch,
  );
  render(null, scratch);
}
