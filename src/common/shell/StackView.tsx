import { appNavigator } from './app';
import { RouteContext } from './RouteContext';
import { RouteConfig } from '../../page/routes/RouteConfig';

/**
 * Draws every route on the stack; the screens below the top stay mounted, keeping their state,
 * and are hidden from sight and from assistive technology.
 */
export function StackView() {
  const stack = appNavigator.stack.value;
  return (
    <>
      {stack.map((route, i) => {
        const Page = RouteConfig.pageOf(route.name);
        const isTop = i === stack.length - 1;
        return (
          <div key={route.key} class="route" data-route={route.name} hidden={!isTop} inert={!isTop}>
            <RouteContext.Provider value={route}>
              <Page />
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
