import { createContext, useContext, type ReactNode } from 'react';
import { useLoadPhase } from './load_phase';

/**
 * When a picture is fetched. firstScreen: at once, it is part of the first screen; afterFirstScreen:
 * once the first screen is complete; nearViewport: when the browser finds it near the viewport;
 * held: not yet (its box stays empty).
 */
export type PicturePriority = 'firstScreen' | 'afterFirstScreen' | 'nearViewport' | 'held';

const PriorityContext = createContext<PicturePriority>('nearViewport');

/** The priority of the pictures under it. */
export function PicturePriorityScope({ value, children }: { value: PicturePriority; children: ReactNode }) {
  return <PriorityContext.Provider value={value}>{children}</PriorityContext.Provider>;
}

/** The priority given to the pictures here. */
export function usePicturePriority(): PicturePriority {
  return useContext(PriorityContext);
}

const LeadContext = createContext(0);

/**
 * Marks the first `count` tiles of the tile grid under it as part of the first screen: the screen
 * decides how many it shows, the grid which tiles those are.
 */
export function FirstScreenTiles({ count, children }: { count: number; children: ReactNode }) {
  return <LeadContext.Provider value={count}>{children}</LeadContext.Provider>;
}

/** How many leading tiles of this grid the first screen shows. */
export function useFirstScreenTiles(): number {
  return useContext(LeadContext);
}

export interface PictureLoading {
  /** Whether the picture may be fetched now. */
  readonly fetch: boolean;
  readonly loading: 'eager' | 'lazy';
}

/** How the picture drawn here loads, by its priority and the load phase. */
export function usePictureLoading(): PictureLoading {
  const priority = usePicturePriority();
  const phase = useLoadPhase();
  switch (priority) {
    case 'firstScreen':
      return { fetch: true, loading: 'eager' };
    case 'afterFirstScreen':
      return { fetch: phase !== 'firstScreen', loading: 'lazy' };
    case 'held':
      return { fetch: false, loading: 'lazy' };
    default:
      return { fetch: true, loading: 'lazy' };
  }
}
