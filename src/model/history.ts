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

/** How far a programme was watched, in seconds. */
export interface Progress {
  readonly position: number;
  readonly duration: number;
}

/**
 * The programme was played, the last time at `updateTime`; `progress` is where the viewer was. A record
 * written before the app kept it has none. `offContinueRow`: the viewer took it off the home feed's
 * row of programmes left part-way (it stays in the history; playing it again puts it back).
 */
export class History extends StoredProgramme {
  constructor(
    guid: string,
    pic: string,
    title: string,
    url: string,
    updateTime: Date,
    readonly progress?: Progress,
    readonly offContinueRow?: boolean,
  ) {
    super(guid, pic, title, url, updateTime);
  }
}

/** The viewer marked the programme, at `updateTime`. */
export class Favorite extends StoredProgramme {}

// A programme without an id is keyed by "": all such programmes share one record per list.
export function toHistory(item: Item, progress?: Progress): History {
  return new History(item.guid ?? '', item.pic, item.title, item.url, new Date(), progress);
}

export function toFavorite(item: Item): Favorite {
  return new Favorite(item.guid ?? '', item.pic, item.title, item.url, new Date());
}

export function toItem(record: LibraryRecord): Item {
  return new Item(record.guid, record.pic, record.title, record.url);
}
