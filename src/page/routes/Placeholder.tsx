import { useContext } from 'preact/hooks';
import { RouteContext } from '../../common/shell/RouteContext';

/** A plain page naming its route, for screens that are still being built. */
export function Placeholder() {
  const route = useContext(RouteContext);
  return (
    <main class="placeholder">
      <h1>{route?.name ?? 'Unknown page'}</h1>
    </main>
  );
}
