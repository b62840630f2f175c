// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RetryView } from './retry_view';
import { RETRY_NAME } from '../text/accessible_texts';

// Each test queries the whole document, so a view left mounted would make the single-element
// lookups ambiguous and would still hear the next test's network events.
afterEach(cleanup);

function drawn() {
  const onRetry = vi.fn();
  const view = render(
    <RetryView onRetry={onRetry}>
      <p>failed</p>
    </RetryView>,
  );
  return { onRetry, view };
}

describe('RetryView', () => {
  // Targets are functions because the elements exist only after `drawn` has rendered. The button
  // has no handler of its own: its click bubbles to the alert element, so a second handler on it
  // would make the count two.
  it.each([
    ['its retry control', () => screen.getByRole('button', { name: RETRY_NAME })],
    ['its message', () => screen.getByText('failed')],
    ['the view itself', () => screen.getByRole('alert')],
  ])('asks once for a tap on %s', (_, target) => {
    const { onRetry } = drawn();
    fireEvent.click(target());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('asks once each time the network comes back while it is drawn, and never after', () => {
    const { onRetry, view } = drawn();
    window.dispatchEvent(new Event('offline'));
    expect(onRetry).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The count stays at 1 only if unmounting drops the `online` listener.
    view.unmount();
    window.dispatchEvent(new Event('online'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
