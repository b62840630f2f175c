import { StateController, Status } from '../core/controller_state';
import { Rx } from '../core/observable';
import type { Lifecycle } from '../core/registry';
import { CommonProvider } from '../api/common_provider';
import type { TabTypeList } from '../model/tabtypeList';
import type { TypeList } from '../model/typelist';

/**
 * Loads the home feed and then the channel-tab list, once for its life: no retry, no refresh.
 * `onHomeDecoded` is told the feed as soon as it is decoded, while the channel-tab list is still to
 * come (the screen asks for its first pictures then).
 */
export class HomeController extends StateController<void> implements Lifecycle {
  readonly homeList = new Rx<readonly TypeList[]>([]);
  readonly tabTypeList = new Rx<readonly TabTypeList[]>([]);

  constructor(
    readonly provider: CommonProvider,
    private readonly onHomeDecoded: (home: readonly TypeList[]) => void = () => {},
  ) {
    super();
  }

  async onInit(): Promise<void> {
    this.change(undefined, Status.loading);
    const home = await this.provider.getHome();
    if (home) this.onHomeDecoded(home);
    // Strictly one after the other: the channel-tab list is asked for only once the feed is in.
    const tabs = await this.provider.getTabs();
    this.homeList.value = home ?? [];
    this.tabTypeList.value = tabs ?? [];
    this.change(undefined, home && tabs ? Status.success : Status.error());
  }
}
