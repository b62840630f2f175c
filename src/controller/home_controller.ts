import { StateController, Status } from '../core/controller_state';
import { Rx } from '../core/observable';
import type { Lifecycle } from '../core/registry';
import type { CommonProvider } from '../api/common_provider';
import type { TabTypeList } from '../model/tabtypeList';
import type { TypeList } from '../model/typelist';
import type { KeptCatalogue } from '../storage/catalogue_store';

/**
 * Loads the home feed and then the channel-tab list. A catalogue that came in whole is kept on the
 * device; a start that cannot fetch shows the kept one instead of an error (marked `offline`) until a
 * retry brings a fresh one. The network is always tried first: the kept catalogue is read only once
 * the fresh fetch has failed.
 * `onHomeDecoded` is told the feed as soon as it is decoded and the channel-tab list asked for (the
 * screen asks for its first pictures then).
 * The lists are shown as soon as the feed and the channel-tab list are in: the first screen shows no
 * channel's programmes, so it is drawn while the single-channel sections' documents are still coming
 * (`programmesPending`); the sections are told again once those are in.
 */
export class HomeController extends StateController<void> implements Lifecycle {
  readonly homeList = new Rx<readonly TypeList[]>([]);
  readonly tabTypeList = new Rx<readonly TabTypeList[]>([]);
  /** The lists shown are the kept catalogue, not a fresh one. */
  readonly offline = new Rx<boolean>(false);
  /** The sections are shown, and the single-channel sections' programmes are still being fetched. */
  readonly programmesPending = new Rx<boolean>(false);
  private _loading = false;

  constructor(
    readonly provider: CommonProvider,
    private readonly _kept: KeptCatalogue,
    private readonly _onHomeDecoded: (home: readonly TypeList[]) => void = () => {},
  ) {
    super();
  }

  onInit(): Promise<void> {
    return this._load();
  }

  /**
   * Loads again after a failed start: from the error view with the loading view, or behind the kept
   * catalogue, which stays on screen until a fresh one replaces it. A fresh catalogue is not fetched
   * again, and a load under way is not doubled.
   */
  retry(): Promise<void> {
    if (this._loading || (this.status.kind === 'success' && !this.offline.value)) return Promise.resolve();
    return this._load();
  }

  private async _load(): Promise<void> {
    this._loading = true;
    try {
      if (!this.offline.value) this.change(undefined, Status.loading);
      const home = await this.provider.getHome();
      // Strictly one after the other: the channel-tab list is asked for only once the feed is in, and
      // before the screen asks for its pictures, so that its request is not held up by theirs.
      let listed = false;
      const fetchingTabs = this.provider.fetchTabs((sections) => {
        if (!home) return;
        listed = true;
        this.programmesPending.value = true;
        this._show(home, [...sections], false);
      });
      if (home) this._onHomeDecoded(home);
      const tabs = await fetchingTabs.finally(() => {
        if (listed) this.programmesPending.value = false;
      });
      if (home && tabs) {
        // A new list, so that the sections' views read the programmes filled in meanwhile.
        if (listed) this.tabTypeList.value = [...tabs.sections];
        else this._show(home, tabs.sections, false);
        if (tabs.complete) this._keep(home, tabs.sections);
        return;
      }
      if (this.offline.value) return;
      // The store's code comes over the network in a browser: unreachable, it is as good as nothing kept.
      const kept = await this._kept.read().catch(() => undefined);
      if (kept) {
        this._show(kept.home, kept.tabs, true);
        return;
      }
      this.homeList.value = home ?? [];
      this.tabTypeList.value = tabs?.sections ?? [];
      this.change(undefined, Status.error());
    } finally {
      this._loading = false;
    }
  }

  /** Both lists first, then the status: an observer of the status finds them in place. */
  private _show(home: readonly TypeList[], tabs: readonly TabTypeList[], offline: boolean): void {
    this.homeList.value = home;
    this.tabTypeList.value = tabs;
    this.offline.value = offline;
    this.change(undefined, Status.success);
  }

  private _keep(home: readonly TypeList[], tabs: readonly TabTypeList[]): void {
    // The screen does not wait for it; a catalogue that could not be kept leaves the last one kept.
    this._kept.replace({ home, tabs }).catch((error: unknown) => console.error(error));
  }
}
