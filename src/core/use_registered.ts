import { useEffect, useState } from 'react';
import { useRoute } from './navigator_view';
import type { InstanceType, Lifecycle } from './registry';
import { useServices } from './services_context';

/**
 * The instance of `type` (under `tag`) that this view's route uses: the registered one, or one `make`
 * makes. A made one is registered (and so started) by an effect, owned by the route this view is
 * drawn in, whichever route is on top by then: a lower screen that draws late keeps what it registers.
 */
export function useRegistered<T extends Lifecycle>(type: InstanceType<T>, make: () => T, tag?: string): T {
  const { registry } = useServices();
  const { route } = useRoute();
  const [made] = useState(() => (registry.isRegistered(type, tag) ? registry.find(type, tag) : make()));
  const [instance, setInstance] = useState(made);
  useEffect(() => {
    const registered = registry.put(type, made, tag, route.id);
    // Another view registered one between this view's drawing and now: this view uses that one too.
    // Rare (two views of one instance drawn in the same commit), so the second drawing costs nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (registered !== made) setInstance(registered);
  }, [registry, type, made, tag, route.id]);
  return instance;
}
