import type { CommonProvider } from '../api/common_provider';
import { StateController, Status } from '../core/controller_state';
import type { Lifecycle } from '../core/registry';
import type { Item } from '../model/item';

/**
 * Loads one channel's programmes, and again when the viewer asks after a failure. It belongs to its
 * detail screen's route, so opening the channel again makes a new one that loads afresh.
 */
export class TabDetailController extends StateController<readonly Item[]> implements Lifecycle {
  constructor(
    readonly mid: number,
    readonly provider: CommonProvider,
  ) {
    super();
  }

  onInit(): Promise<void> {
    return this._load();
  }

  /** Loads again, with the loading view, but only from the error view: a load under way or done stands. */
  retry(): Promise<void> {
    return this.status.kind === 'error' ? this._load() : Promise.resolve();
  }

  private async _load(): Promise<void> {
    this.change(undefined, Status.loading);
    const items = await this.provider.getItems(this.mid);
    // The client has already reported the failure (toast); the screen only needs to know.
    this.change(items, items === undefined ? Status.error() : Status.success);
  }
}
