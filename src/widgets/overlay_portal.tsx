import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export const OVERLAY_ROOT_ID = 'overlay-root';

/**
 * Draws dialogs, menus and toasts above every screen and outside the grey filter. One drawn in the
 * same commit as the overlay root (a toast for a failure before the app's first drawing) finds the
 * root once that commit has put it into the document, before the frame is painted.
 */
export function OverlayPortal({ children }: { children: ReactNode }) {
  const [root, setRoot] = useState(() => document.getElementById(OVERLAY_ROOT_ID));
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!root) setRoot(document.getElementById(OVERLAY_ROOT_ID));
  }, [root]);
  return root ? createPortal(children, root) : null;
}
