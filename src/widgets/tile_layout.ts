import type { ReactElement } from 'react';
import type { Item } from '../model/item';
import type { Tab } from '../model/tab';

/** What one tile shows: a title and a picture URL. */
export interface TileEntry {
  readonly title: string;
  readonly pic: string;
}

export type OnTileTap = (index: number) => void;

export interface TileViewProps {
  readonly entries: readonly TileEntry[];
  readonly onTap: OnTileTap;
}

/** The two ways every tile view is made; the argument orders differ on purpose and callers rely on them. */
export interface TileView {
  items(items: readonly Item[], onTap: OnTileTap): ReactElement;
  tabs(onTap: OnTileTap, tabs: readonly Tab[]): ReactElement;
}

/** A copy taken now: a later change of the source list does not reach a view made from it. */
export function itemEntries(items: readonly Item[]): readonly TileEntry[] {
  return items.map((item) => ({ title: item.title, pic: item.pic }));
}

export function tabEntries(tabs: readonly Tab[]): readonly TileEntry[] {
  return tabs.map((tab) => ({ title: tab.name, pic: tab.pic }));
}

/**
 * The index a tap on `entries[index]` reports: that of the first entry with the same title and
 * picture, so duplicated tiles all stand for their first occurrence.
 */
export function firstEqualIndex(entries: readonly TileEntry[], index: number): number {
  const tapped = entries[index];
  return entries.findIndex((entry) => entry.title === tapped.title && entry.pic === tapped.pic);
}
