import { createElement } from 'react';
import type { Navigator } from '../../core/navigation';
import type { Item } from '../../model/item';
import { LazyVideoPlayerPage } from './lazy_player';
import { RouteName } from '../route_names';

export interface Playlist {
  readonly items: readonly Item[];
  readonly index: number;
}

/**
 * What the player gets for a tap on `items[index]`: the list without the items that have no guid,
 * and the tapped item's place in it. Nothing when the tapped item itself has no guid.
 */
export function playlistFor(items: readonly Item[], index: number): Playlist | undefined {
  const tapped = items[index];
  if (tapped?.guid === undefined) return undefined;
  const playable = items.filter((item) => item.guid !== undefined);
  // The very record that was tapped, not an equal one: the list may hold a programme twice.
  return { items: playable, index: playable.indexOf(tapped) };
}

/**
 * The tap rule of every tile view made from programmes: the tapped programme starts playing, pushed
 * on the navigator of the screen's root.
 */
export function openPlayer(items: readonly Item[], index: number, navigator: Navigator): void {
  const playlist = playlistFor(items, index);
  if (playlist === undefined) return;
  void navigator.push(RouteName.videoPlayer, () => createElement(LazyVideoPlayerPage, playlist));
}
