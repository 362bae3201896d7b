import { Component, type ComponentType } from 'preact';
import { appNavigator } from './navigation';
import type { RouteInstance } from './AppNavigator';
import { RouteContext } from './RouteContext';

/**
 * One route's screen. A route keeps its instance for as long as it is on the stack, so a change
 * of the stack (a screen pushed over it, or popped off it) does not rebuild the screens below:
 * they follow their own state.
 */
/** The screen drawn for a route name; the root application hands the shell its route table. */
export type PageOf = (name: string) => ComponentType;

class RouteScreen extends Component<{ route: RouteInstance; pageOf: PageOf }> {
  override shouldComponentUpdate(next: { route: RouteInstance }): boolean {
    return next.route !== this.props.route;
  }

  override render() {
    const { route, pageOf } = this.props;
    const Page = pageOf(route.name);
    return (
      <RouteContext.Provider value={route}>
        <Page />
      </RouteContext.Provider>
    );
  }
}

/**
 * Draws every route on the stack; the screens below the top stay mounted, keeping their state,
 * and are hidden from sight and from assistive technology.
 */
export function StackView({ pageOf }: { pageOf: PageOf }) {
  const stack = appNavigator.stack.value;
  return (
    <>
      {stack.map((route, i) => {
        const isTop = i === stack.length - 1;
        return (
          <div key={route.key} class="route" data-route={route.name} hidden={!isTop} inert={!isTop}>
            <RouteScreen route={route} pageOf={pageOf} />
          </div>
        );
      })}
    </>
  );
}
