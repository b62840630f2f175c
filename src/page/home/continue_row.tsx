import { useLoadPhase } from '../../core/schedule/load_phase';
import { lazyScreen } from '../../core/schedule/lazy_screen';

// The row's code (with the virtualised list) is not part of the first screen's script: it is
// fetched when the row is first drawn. A row whose code cannot be fetched is left out, as an empty one.
const row = lazyScreen(
  () => import('./continue_row_shown').then((module) => module.ContinueRowShown),
  'continue-row-loading',
  () => null,
);

/**
 * The programmes the viewer left part-way, under the carousel. It waits for the idle phase, when
 * the app opens the library anyway, so the first screen neither waits for the library nor makes
 * room for the row; with nothing left part-way there is no row at all.
 */
export function ContinueRow() {
  return useLoadPhase() === 'idle' ? <row.Screen /> : null;
}
