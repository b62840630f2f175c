import { createContext, memo, useContext, useMemo } from 'react';
import type { Route } from './navigation';
import { useServices } from './services_context';
import { useObservable } from './use_observable';

interface RouteInfo {
  readonly route: Route;
  readonly depth: number;
  readonly isTop: boolean;
}

const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** The route a view is drawn in: whether it was pushed (back control) and whether it is on top. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute outside a route');
  return info;
}

/** Draws every route of the stack; only the top one is visible and reachable. */
export function NavigatorView() {
  const routes = useObservable(useServices().navigator);
  return (
    <>
      {routes.map((route, depth) => (
        <RouteFrame key={route.id} route={route} depth={depth} isTop={depth === routes.length - 1} />
      ))}
    </>
  );
}

// Memoised so that pushing a screen does not redraw the screens below it.
const RouteFrame = memo(function RouteFrame({ route, depth, isTop }: RouteInfo) {
  const content = useMemo(() => route.build(), [route]);
  const info = useMemo(() => ({ route, depth, isTop }), [route, depth, isTop]);
  return (
    <div
      className={isTop ? 'route' : 'route route-below'}
      data-route={route.name}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <RouteContext.Provider value={info}>{content}</RouteContext.Provider>
    </div>
  );
});
