import { asObject, optionalString, requireString } from './json';
import { shownText } from './shown_text';

/** An item object of the content server whose every value an Item reads is there with its type. */
interface ItemJson {
  readonly app_guid?: string | null;
  readonly app_pic: string;
  readonly app_title: string;
  readonly app_url: string;
}

/**
 * One playable programme. No value equality: two items are equal only when they are the same object.
 * Its title is kept to what a screen can show (shown_text), however it came in.
 */
export class Item {
  readonly title: string;

  constructor(
    readonly guid: string | undefined,
    readonly pic: string,
    title: string,
    readonly url: string,
  ) {
    this.title = shownText(title);
  }

  /** Reads an item object of the content server; a required value missing or mistyped raises. */
  static fromJson(json: unknown): Item {
    const object = checkedItem(json);
    return new Item(object.app_guid ?? undefined, object.app_pic, object.app_title, object.app_url);
  }

  /**
   * Raises as `fromJson` would for `json`, and makes nothing: a document is checked whole before
   * any of its items is needed.
   */
  static check(json: unknown): void {
    checkedItem(json);
  }
}

function checkedItem(json: unknown): ItemJson {
  const object = asObject(json, 'item');
  optionalString(object, 'app_guid');
  requireString(object, 'app_pic');
  requireString(object, 'app_title');
  requireString(object, 'app_url');
  return object as unknown as ItemJson;
}
