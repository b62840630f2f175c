import { asObject, requireInt, requireString } from './json';

/** One channel of the channel-tab list. */
export class Tab {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly pic: string,
  ) {}

  /** Reads a channel object; "mid" must be a JSON integer, not a string of digits. */
  static fromJson(json: unknown): Tab {
    const object = asObject(json, 'channel');
    return new Tab(requireInt(object, 'mid'), requireString(object, 'mname'), requireString(object, 'mpic'));
  }
}
