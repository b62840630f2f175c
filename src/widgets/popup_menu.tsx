import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useServices } from '../core/services_context';
import { OverlayPortal } from './overlay_portal';
import { VerticalText } from './vertical_text';
import './popup_menu.css';

/** How close a menu may come to an edge of the screen. */
const SCREEN_MARGIN = 8;

export interface PopupMenuEntry<T> {
  /** The entry's text, in vertical script. */
  readonly label: string;
  /** What assistive technology reads for it (the label is in the fonts' private glyph codes). */
  readonly accessibleName: string;
  readonly value: T;
}

export interface PopupMenuProps<T> {
  /** The anchor point, in screen (viewport) coordinates. */
  readonly x: number;
  readonly y: number;
  readonly entries: readonly PopupMenuEntry<T>[];
  /** Called once: with the chosen entry's value, or with nothing when the menu is dismissed. */
  readonly onClose: (value?: T) => void;
}

export interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * Where a menu of `menu` size goes for an anchor at (x, y): it hangs down from the point, and grows
 * towards the wider side (rightwards from a point in the left half, leftwards from one in the right
 * half), then moves as little as needed to stay SCREEN_MARGIN inside the screen.
 */
export function placeMenu(x: number, y: number, menu: Box, screen: Box): { left: number; top: number } {
  const right = screen.width - x;
  let left = x > right ? x - menu.width : x;
  let top = y;
  left = Math.max(SCREEN_MARGIN, Math.min(left, screen.width - SCREEN_MARGIN - menu.width));
  top = Math.max(SCREEN_MARGIN, Math.min(top, screen.height - SCREEN_MARGIN - menu.height));
  return { left, top };
}

/**
 * A menu at a point, above every screen. A tap outside it, Escape or back (the Android back key)
 * dismisses it without touching the screen beneath.
 */
export function PopupMenu<T>({ x, y, entries, onClose }: PopupMenuProps<T>) {
  const menuRef = useRef<HTMLDivElement>(null);
  const position = useMenuPosition(menuRef, x, y);
  useDismissal(() => onClose());
  // Only a tap that starts on the barrier dismisses: the click ending the press that opened the menu
  // may be aimed at the barrier, which was not there when the finger went down.
  const barrierPressed = useRef(false);

  // Once placed: a menu still hidden for measuring cannot take the focus.
  const placed = position !== undefined;
  useEffect(() => {
    if (placed)
      menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [placed]);

  return (
    <OverlayPortal>
      <div
        className="popup-menu-barrier"
        data-testid="popup-menu-barrier"
        onPointerDown={() => {
          barrierPressed.current = true;
        }}
        onClick={() => {
          if (barrierPressed.current) onClose();
        }}
        onContextMenu={(event) => event.preventDefault()}
      />
      <div
        ref={menuRef}
        className="popup-menu"
        role="menu"
        style={position ? { left: position.left, top: position.top } : { visibility: 'hidden' }}
      >
        {entries.map((entry, index) => (
          <button
            key={index}
            type="button"
            role="menuitem"
            className="popup-menu-entry"
            aria-label={entry.accessibleName}
            onClick={() => onClose(entry.value)}
          >
            <VerticalText text={entry.label} />
          </button>
        ))}
      </div>
    </OverlayPortal>
  );
}

/** Places the menu once its size is known, before the first paint. */
function useMenuPosition(menuRef: RefObject<HTMLDivElement | null>, x: number, y: number) {
  const [position, setPosition] = useState<{ left: number; top: number }>();
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const { width, height } = menu.getBoundingClientRect();
    setPosition(placeMenu(x, y, { width, height }, { width: window.innerWidth, height: window.innerHeight }));
  }, [menuRef, x, y]);
  return position;
}

/** Back and Escape dismiss the menu while it is open. */
function useDismissal(dismiss: () => void) {
  const { navigator } = useServices();
  const dismissRef = useRef(dismiss);
  useLayoutEffect(() => {
    dismissRef.current = dismiss;
  });
  // Taken with the menu's own commit: from the moment it is on screen, back dismisses it.
  useLayoutEffect(() => {
    const release = navigator.interceptBack(() => dismissRef.current());
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      release();
      document.removeEventListener('keydown', onKey);
    };
  }, [navigator]);
}
