// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRoute, useRouteEntry } from './navigator_view';
import type { Lifecycle } from './registry';
import { renderScreen, testServices } from './services.testing';
import { useBarStyles } from './use_bar_styles';
import { useRegistered } from './use_registered';

class Owned implements Lifecycle {}

afterEach(cleanup);

describe('NavigatorView', () => {
  it('draws no view of a covered screen again unless it asks whether it is on top', async () => {
    const { services } = testServices();
    const drawn: string[] = [];
    const styles: string[] = [];
    // Records only the status bar's style, one entry per call, so the length of `styles` tells how
    // often the bars were set.
    services.systemBars.setStyles = ({ status }) => void styles.push(status);
    function ReadsItsRoute() {
      // Reads the context without `isTop`, whose value keeps its identity when the route is
      // covered; calling `useRoute` here would draw this view again on every push and pop.
      const { depth } = useRouteEntry();
      useRegistered(Owned, () => new Owned());
      useBarStyles('dark', 'dark');
      drawn.push(`entry at depth ${depth}`);
      return <AsksWhetherOnTop />;
    }
    function AsksWhetherOnTop() {
      drawn.push(`on top: ${useRoute().isTop}`);
      return null;
    }
    renderScreen(services, 'below', () => <ReadsItsRoute />);
    expect(drawn).toEqual(['entry at depth 0', 'on top: true']);
    expect(styles).toEqual(['dark']);

    // Emptied in place, since the components hold this same array. It is not emptied again before
    // the back, so the last check on `drawn` lists both redraws.
    drawn.length = 0;
    await act(async () => void services.navigator.push('top', () => null));
    expect(drawn).toEqual(['on top: false']);
    await act(async () => services.navigator.back());
    expect(drawn).toEqual(['on top: false', 'on top: true']);
    // Uncovered, it sets its bars again, though it was not drawn again.
    expect(styles).toEqual(['dark', 'dark']);
  });
});
