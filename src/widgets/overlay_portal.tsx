import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

export const OVERLAY_ROOT_ID = 'overlay-root';

/** Draws dialogs, menus and toasts above every screen and outside the grey filter. */
export function OverlayPortal({ children }: { children: ReactNode }) {
  const root = document.getElementById(OVERLAY_ROOT_ID);
  return root ? createPortal(children, root) : null;
}
