import { useEffect } from 'react';
import type { BarIcons } from '../platform/system_bars';
import { useRoute } from './navigator_view';
import { useServices } from './services_context';

/**
 * The system bars' icons for the screen that calls it, set whenever its route is the top one: when it
 * opens, and again when a screen pushed over it closes. A screen says what lies under each bar.
 */
export function useBarStyles(status: BarIcons, navigation: BarIcons): void {
  const { isTop } = useRoute();
  const { systemBars } = useServices();
  useEffect(() => {
    if (isTop) systemBars.setStyles({ status, navigation });
  }, [isTop, status, navigation, systemBars]);
}
