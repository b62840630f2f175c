import { useEffect } from 'react';
import type { BarIcons } from '../platform/system_bars';
import { useRouteEntry } from './navigator_view';
import { useServices } from './services_context';

/**
 * The system bars' icons for the screen that calls it, set whenever its route is the top one: when it
 * opens, and again when a screen pushed over it closes. A screen says what lies under each bar. The
 * navigator is followed here, not the route's drawing: a screen covered by another is not drawn again.
 */
export function useBarStyles(status: BarIcons, navigation: BarIcons): void {
  const { route } = useRouteEntry();
  const { systemBars, navigator } = useServices();
  useEffect(() => {
    let wasTop = false;
    const follow = () => {
      const isTop = navigator.top === route;
      if (isTop && !wasTop) systemBars.setStyles({ status, navigation });
      wasTop = isTop;
    };
    follow();
    return navigator.subscribe(follow);
  }, [route, navigator, status, navigation, systemBars]);
}
