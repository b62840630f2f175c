/*
 * Follows one programme through the app in a single test, from the consent dialog to the player
 * and on to the lists of the mine screen. The order of the steps matters, since each uses what an
 * earlier one left behind: playing puts the title in the history, the heart puts it among the
 * favourites, and the removal is checked again after a reload.
 */
import { test, expect } from './fixtures';
import {
  backFromPlayer,
  expectPlaying,
  libraryList,
  openMine,
  player,
  playingTitle,
  removeByMenu,
  showList,
  titles,
} from './mine_helpers';
import { titleOf } from './player_helpers';
import { consentDialog } from './shell_helpers';
import { spoken, shownText } from './spoken';
import { FAVORITE_NAME } from '../src/text/accessible_texts';

test('the whole journey: consent, browse, play, mark, find it again, play it again, remove it for good', async ({
  app,
}) => {
  const { page } = app;
  const title = titleOf('p1006');

  // Nothing is stored before this start, so the dialog appears and both lists begin empty.
  await app.open({ consent: false });
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).tap();
  await expect(consentDialog(page)).toHaveCount(0);

  // One element has to meet both conditions; the name alone could also match a button outside the
  // grid.
  await page
    .locator('.tile-grid-tile')
    .and(page.getByRole('button', { name: spoken(title), exact: true }))
    .tap();
  await expectPlaying(page);
  await expect(playingTitle(page)).toHaveText(shownText(title));
  const heart = player(page).getByRole('button', { name: FAVORITE_NAME, exact: true });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await backFromPlayer(page);

  await openMine(page);
  const history = libraryList(page, 'History');
  const favourites = libraryList(page, 'Favourites');
  await expect.poll(() => titles(history)).toEqual([spoken(title)]);
  await showList(page, 'Favourites');
  await expect.poll(() => titles(favourites)).toEqual([spoken(title)]);
  await showList(page, 'History');

  await history.getByRole('button', { name: spoken(title), exact: true }).tap();
  await expectPlaying(page);
  await expect(playingTitle(page)).toHaveText(shownText(title));
  await backFromPlayer(page);

  // Played twice, the title is still listed once: a second entry would fail this comparison of the
  // whole list.
  await expect.poll(() => titles(history)).toEqual([spoken(title)]);
  await removeByMenu(page, history, title);
  await expect(history.getByRole('listitem')).toHaveCount(0);

  await page.reload();
  await openMine(page);
  await expect(history.getByRole('listitem')).toHaveCount(0);
  // Only the history entry was removed: the mark stays.
  await showList(page, 'Favourites');
  await expect.poll(() => titles(favourites)).toEqual([spoken(title)]);
});
