// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { CoverText } from '../../widgets/cover_text';
import { NetImage } from '../../widgets/net_image';
import { Schedule, ScheduleRoot } from './load_phase';
import { FirstScreenTiles, PicturePriorityScope, type PicturePriority } from './picture_priority';

afterEach(cleanup);

const url = 'http://pictures.test/p.jpg';

/** What the picture asks the browser for: its address (or none) and its loading attribute. */
function picture(container: HTMLElement) {
  // The `img` element is drawn even while its fetch is held back, so a missing one is an error
  // here and not a case to report.
  const img = container.querySelector('img')!;
  // `getAttribute` gives the address as written, and null when there is none; null is how a
  // picture held back shows itself.
  return { src: img.getAttribute('src'), loading: img.getAttribute('loading') };
}

describe('a picture loads by its priority and the load phase', () => {
  // Each row gives the picture before and after the first screen is released. Only
  // `afterFirstScreen` changes between the two: its address goes from null to `url`, while its
  // loading stays lazy.
  it.each<{ priority: PicturePriority; firstScreen: object; rest: object }>([
    {
      priority: 'firstScreen',
      firstScreen: { src: url, loading: 'eager' },
      rest: { src: url, loading: 'eager' },
    },
    {
      priority: 'afterFirstScreen',
      firstScreen: { src: null, loading: 'lazy' },
      rest: { src: url, loading: 'lazy' },
    },
    {
      priority: 'nearViewport',
      firstScreen: { src: url, loading: 'lazy' },
      rest: { src: url, loading: 'lazy' },
    },
    { priority: 'held', firstScreen: { src: null, loading: 'lazy' }, rest: { src: null, loading: 'lazy' } },
  ])('$priority', ({ priority, firstScreen, rest }) => {
    const schedule = new Schedule();
    const { container } = render(
      <ScheduleRoot schedule={schedule}>
        <PicturePriorityScope value={priority}>
          <NetImage url={url} />
        </PicturePriorityScope>
      </ScheduleRoot>,
    );
    expect(picture(container)).toEqual(firstScreen);
    // Nothing is rendered again by hand: the mounted picture has to follow the schedule itself.
    // `act` applies the redraw before the next line reads the DOM.
    act(() => schedule.releaseFirstScreen());
    expect(picture(container)).toEqual(rest);
  });

  it('outside a schedule nothing is held back', () => {
    // `afterFirstScreen` fetches only when the phase is not `firstScreen`, so an address here
    // shows that the phase read without a `ScheduleRoot` is a later one.
    const { container } = render(
      <PicturePriorityScope value="afterFirstScreen">
        <NetImage url={url} />
      </PicturePriorityScope>,
    );
    expect(picture(container).src).toBe(url);
  });

  it('a tile grid loads at once only the tiles the first screen shows', () => {
    const items = Array.from(
      { length: 5 },
      (_, i) => new Item(`g${i}`, `http://pictures.test/${i}.jpg`, `t${i}`, ''),
    );
    const { container } = render(
      <ScheduleRoot schedule={new Schedule()}>
        <FirstScreenTiles count={3}>{CoverText.items(items, () => {})}</FirstScreenTiles>
      </ScheduleRoot>,
    );
    const loading = [...container.querySelectorAll('img')].map((img) => img.getAttribute('loading'));
    // With a count of 3, tiles 0 to 2 are eager and tiles 3 and 4 stay lazy.
    expect(loading).toEqual(['eager', 'eager', 'eager', 'lazy', 'lazy']);
  });
});
