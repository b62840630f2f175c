import { Item } from './item';

export type RecordType = 'History' | 'Favorite';

/** What both personal lists hold for one programme. */
export interface LibraryRecord {
  readonly guid: string;
  readonly pic: string;
  readonly title: string;
  readonly url: string;
  /** When the record was last written (UTC); it orders the lists, newest first. */
  readonly updateTime: Date;
}

/** The five values both record types hold, in their order; the types differ only in meaning. */
abstract class StoredProgramme implements LibraryRecord {
  constructor(
    readonly guid: string,
    readonly pic: string,
    readonly title: string,
    readonly url: string,
    readonly updateTime: Date,
  ) {}
}

/** The programme was played, the last time at `updateTime`. */
export class History extends StoredProgramme {}

/** The viewer marked the programme, at `updateTime`. */
export class Favorite extends StoredProgramme {}

// A programme without an id is keyed by "": all such programmes share one record per list.
export function toHistory(item: Item): History {
  return new History(item.guid ?? '', item.pic, item.title, item.url, new Date());
}

export function toFavorite(item: Item): Favorite {
  return new Favorite(item.guid ?? '', item.pic, item.title, item.url, new Date());
}

export function toItem(record: LibraryRecord): Item {
  return new Item(record.guid, record.pic, record.title, record.url);
}
