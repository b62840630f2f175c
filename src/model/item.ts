import { asObject, optionalString, requireString } from './json';

/** One playable programme. No value equality: two items are equal only when they are the same object. */
export class Item {
  constructor(
    readonly guid: string | undefined,
    readonly pic: string,
    readonly title: string,
    readonly url: string,
  ) {}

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
