import { useController } from '../../common/shell/RouteContext';
import { SplashController } from './state/SplashController';
import './Splash.css';

/** An empty page; the launch image covers it until the login screen replaces it. */
export function Splash() {
  useController(() => new SplashController());
  return (
    <div class="splash">
      <div />
    </div>
  );
}
