import { asObject, requireInt, requireString } from './json';
import { shownText } from './shown_text';

/** One channel of the channel-tab list; its name kept to what a screen can show. */
export class Tab {
  readonly name: string;

  constructor(
    readonly id: number,
    name: string,
    readonly pic: string,
  ) {
    this.name = shownText(name);
  }

  /** Reads a channel object; "mid" must be a JSON integer, not a string of digits. */
  static fromJson(json: unknown): Tab {
    const object = asObject(json, 'channel');
    return new Tab(requireInt(object, 'mid'), requireString(object, 'mname'), requireString(object, 'mpic'));
  }
}
