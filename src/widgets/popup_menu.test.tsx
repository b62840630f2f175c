// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../core/services_context';
import { testServices } from '../core/services.testing';
import { OVERLAY_ROOT_ID } from './overlay_portal';
import { PopupMenu, placeMenu } from './popup_menu';

/**
 * The expected positions follow from these two sizes and a margin of 8: the lowest top is 915 -
 * 100 - 8 = 807 and the furthest left is 412 - 112 - 8 = 292. From x = 300 the menu ends at the
 * point, 300 - 112 = 188; from x = 410 that would give 298, so it is held at 292.
 */
const screenBox = { width: 412, height: 915 };
const menuBox = { width: 112, height: 100 };

describe('placeMenu', () => {
  it.each([
    { name: 'hangs right and down from a point in the upper left', x: 50, y: 60, left: 50, top: 60 },
    { name: 'grows leftwards from a point in the right half', x: 300, y: 60, left: 188, top: 60 },
    { name: 'moves up to stay above the bottom edge', x: 50, y: 880, left: 50, top: 807 },
    { name: 'keeps the margin at the left edge', x: 2, y: 60, left: 8, top: 60 },
    { name: 'keeps the margin at the right edge', x: 410, y: 60, left: 292, top: 60 },
    { name: 'keeps the margin at the top edge', x: 50, y: 3, left: 50, top: 8 },
  ])('$name', ({ x, y, left, top }) => {
    expect(placeMenu(x, y, menuBox, screenBox)).toEqual({ left, top });
  });
});

describe('PopupMenu', () => {
  let overlay: HTMLElement;
  const onExit = vi.fn();
  const { services } = testServices();
  const { navigator } = services;

  beforeEach(() => {
    // The portal looks its root up by id and draws nothing when there is none, so this element
    // must be in the page before a menu is rendered.
    overlay = document.createElement('div');
    overlay.id = OVERLAY_ROOT_ID;
    document.body.append(overlay);
    navigator.onExit = onExit;
  });

  afterEach(() => {
    // Unmounts the menu while the element its portal draws into is still in the page.
    cleanup();
    overlay.remove();
    // The mock is shared by the whole block, so calls left over from one test would spoil the
    // counts of the next.
    onExit.mockReset();
  });

  const open = () => {
    const onClose = vi.fn();
    render(
      <ServicesProvider services={services}>
        <PopupMenu
          x={40}
          y={50}
          entries={[{ label: '\ue2ce', accessibleName: 'Remove', value: 'remove' }]}
          onClose={onClose}
        />
      </ServicesProvider>,
    );
    return onClose;
  };

  it('draws its entries in the overlay, the first focused', () => {
    open();
    const entry = screen.getByRole('menuitem', { name: 'Remove' });
    expect(overlay.contains(entry)).toBe(true);
    expect(document.activeElement).toBe(entry);
  });

  it.each([
    {
      way: 'choosing the entry',
      act: () => fireEvent.click(screen.getByRole('menuitem')),
      closedWith: ['remove'],
    },
    {
      way: 'a tap outside',
      act: () => {
        // The press has to come first: a click alone on the barrier leaves the menu open, as a
        // later test checks.
        fireEvent.pointerDown(screen.getByTestId('popup-menu-barrier'));
        fireEvent.click(screen.getByTestId('popup-menu-barrier'));
      },
      closedWith: [],
    },
    { way: 'Escape', act: () => fireEvent.keyDown(document, { key: 'Escape' }), closedWith: [] },
    { way: 'back', act: () => act(() => navigator.back()), closedWith: [] },
  ])('closes once on $way', ({ act: dismiss, closedWith }) => {
    const onClose = open();
    dismiss();
    // Compares the whole call list, so a second close fails too. `closedWith` holds the arguments
    // of the single call: the entry's value for a choice, none for a dismissal.
    expect(onClose.mock.calls).toEqual([closedWith]);
  });

  it('stays open for the click that ends the press which opened it', () => {
    const onClose = open();
    // No pointerdown precedes this click, as when the press began before the barrier was there.
    fireEvent.click(screen.getByTestId('popup-menu-barrier'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes back for itself while open, and gives it back to the screens when gone', () => {
    const onClose = open();
    act(() => navigator.back());
    expect(onExit).not.toHaveBeenCalled();
    // `onClose` is a mock that removes nothing, so the menu stays mounted after back until it is
    // unmounted here.
    cleanup();
    navigator.back();
    expect(onExit).toHaveBeenCalledTimes(1);
    // Still the one call from the first back: the second went to `onExit` and did not reach the
    // unmounted menu.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
