import { useController } from '../../common/shell/RouteContext';
import { SplashController } from './state/SplashController';

/** An empty page; the launch image covers it until the login screen replaces it. */
export function Splash() {
  useController(() => new SplashController());
  return (
    <div class="splash" style={{ width: '100vw', height: '100vh' }}>
      <div />
    </div>
  );
}
