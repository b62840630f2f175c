import { Rx } from '../core/observable';

/**
 * Whether the home feed's first screen is complete: its pictures on the screen (or failed, or given up on).
 * Until then nothing else is built that would fetch pictures of its own: on a slow network they
 * would share the bandwidth with the ones the viewer is waiting for. Once true, it stays true.
 */
export const firstScreenShown = new Rx(false);
