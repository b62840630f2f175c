import { asObject, optionalString, requireString } from './json';
import { shownText } from './shown_text';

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
    const object = asObject(json, 'item');
    return new Item(
      optionalString(object, 'app_guid'),
      requireString(object, 'app_pic'),
      requireString(object, 'app_title'),
      requireString(object, 'app_url'),
    );
  }
}
