// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../core/services_context';
import { testServices } from '../core/services.testing';
import { RefreshNotify } from './refresh_notify';
import { WebPage } from './web_page';

const SITE = 'https://site.example/';

/**
 * Looks the element up afresh on each call, so a result taken before an action can be compared
 * with one taken after it; null when the page holds no frame.
 */
const frame = () => document.querySelector('iframe');
/** Draws `page` under a test root, as the shell draws it. */
const draw = (page: ReactNode) =>
  render(<ServicesProvider services={testServices().services}>{page}</ServicesProvider>);
const progress = () => screen.queryByRole('progressbar');

describe('WebPage', () => {
  afterEach(cleanup);

  it('shows the site in a frame, with an empty progress bar until the frame has loaded', () => {
    const { services } = testServices();
    render(
      <ServicesProvider services={services}>
        <WebPage siteUrl={SITE} refreshNotify={new RefreshNotify()} />
      </ServicesProvider>,
    );
    expect(frame()?.getAttribute('src')).toBe(SITE);
    expect(progress()?.getAttribute('aria-valuenow')).toBe('0');
    // The load event is fired by hand. It takes progress from 0 to 100, and the bar is drawn only
    // below 100, so it goes away.
    fireEvent.load(frame()!);
    expect(progress()).toBeNull();
  });

  it('loads the site again in a new frame when notified, the progress bar back at 0', () => {
    const notify = new RefreshNotify();
    draw(<WebPage siteUrl={SITE} refreshNotify={notify} />);
    const first = frame();
    // Progress must reach 100 first: otherwise the 0 expected at the end could be the initial
    // value rather than a reset.
    fireEvent.load(first!);
    // The listener sets state outside a React event handler, so act is needed to have the redraw
    // done before the next line looks.
    act(() => notify.fire());
    // Compared by identity, because the address is the same in both frames: the load count used as
    // key goes from 0 to 1, which makes React replace the element.
    expect(frame()).not.toBe(first);
    expect(frame()?.getAttribute('src')).toBe(SITE);
    expect(progress()?.getAttribute('aria-valuenow')).toBe('0');
  });

  it('stops listening when it is destroyed', () => {
    const notify = new RefreshNotify();
    // Both spies must be in place before drawing, since the listener is added during the first
    // commit.
    const add = vi.spyOn(notify, 'addListener');
    const remove = vi.spyOn(notify, 'removeListener');
    const { unmount } = draw(<WebPage siteUrl={SITE} refreshNotify={notify} />);
    expect(add).toHaveBeenCalledTimes(1);
    unmount();
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0][0]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///data/data/app/files/db',
    'intent://scan#Intent;end',
    '/relative',
    '',
  ])('shows an empty page for %j, which is no web address', (siteUrl) => {
    draw(<WebPage siteUrl={siteUrl} refreshNotify={new RefreshNotify()} />);
    // The outer element is still there, which tells a page drawn empty from one that drew nothing.
    expect(screen.getByTestId('web-page')).toBeDefined();
    expect(frame()).toBeNull();
  });
});
