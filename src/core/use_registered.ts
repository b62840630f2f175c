import { useEffect, useState } from 'react';
import { useRouteEntry } from './navigator_view';
import type { InstanceType, Lifecycle } from './registry';
import { useServices } from './services_context';

/**
 * The instance of `type` (under `tag`) that this view's route uses: the registered one, or one `make`
 * makes. A made one is registered (and so started) by an effect, owned by the route this view is
 * drawn in, whichever route is on top by then: a lower screen that draws late keeps what it registers.
 * The route owns it from the moment it is made: a route closed before the effect runs (a back right
 * after the first drawing) closes it, and the effect then registers nothing.
 */
export function useRegistered<T extends Lifecycle>(type: InstanceType<T>, make: () => T, tag?: string): T {
  const { registry } = useServices();
  const { route } = useRouteEntry();
  const [{ made, ours }] = useState(() => {
    if (registry.isRegistered(type, tag)) return { made: registry.find(type, tag), ours: false };
    const instance = make();
    registry.hold(instance, route.id);
    return { made: instance, ours: true };
  });
  const [instance, setInstance] = useState(made);
  useEffect(() => {
    const registered = registry.put(type, made, tag, route.id);
    if (registered === made) return;
    // Another view registered one between this view's drawing and now: this view uses that one too.
    // Rare (two views of one instance drawn in the same commit), so the second drawing costs nothing.
    // The one this view made is let go unstarted, with whatever it opened as it was made.
    if (ours) made.onClose?.();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInstance(registered);
  }, [registry, type, made, ours, tag, route.id]);
  return instance;
}
