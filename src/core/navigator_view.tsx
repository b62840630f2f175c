import { createContext, memo, useContext, useMemo } from 'react';
import type { Route } from './navigation';
import { useServices } from './services_context';
import { useObservable } from './use_observable';

interface RouteInfo {
  readonly route: Route;
  readonly depth: number;
  readonly isTop: boolean;
}

/** What stays the same for a route's whole life: views that read only this are not redrawn when it is covered. */
export type RouteEntry = Omit<RouteInfo, 'isTop'>;

const RouteContext = createContext<RouteInfo | undefined>(undefined);
const EntryContext = createContext<RouteEntry | undefined>(undefined);

/** The route a view is drawn in: whether it was pushed (back control) and whether it is on top. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute outside a route');
  return info;
}

/**
 * The route a view is drawn in and its depth, without whether it is on top: a view that reads only
 * this is not drawn again when a screen is pushed over its route, as every view below would be.
 */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteEntry outside a route');
  return entry;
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
  const entry = useMemo(() => ({ route, depth }), [route, depth]);
  const info = useMemo(() => ({ ...entry, isTop }), [entry, isTop]);
  return (
    <div
      className={isTop ? 'route' : 'route route-below'}
      data-route={route.name}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <EntryContext.Provider value={entry}>
        <RouteContext.Provider value={info}>{content}</RouteContext.Provider>
      </EntryContext.Provider>
    </div>
  );
});
