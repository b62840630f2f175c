import type { Navigator } from '../core/navigation';
import type { AppLinks } from '../core/services';
import { findProgramme, programmePageKey } from '../model/programme_link';
import type { IncomingLinks } from '../platform/incoming_links';
import type { KeptCatalogue } from '../storage/catalogue_store';
import { openPlayer } from './player/open_player';

/**
 * Opens the player on the programme whose companion-site page a link names (what the share action
 * sends), found in the kept catalogue with the section it belongs to as the playlist. Every link
 * first brings the viewer back to the home screen (the root screen, on its home destination), which
 * is all a link that names no programme does: back from the linked player is home, too.
 * Nothing of the link but its host and path is used, and only to look the page up.
 */
export class AppLinkOpener implements AppLinks {
  private _started = false;
  /** A page the catalogue did not have, tried again when a new catalogue is kept in this run. */
  private _pending: string | undefined;
  /** Catalogues kept in this run: one kept while a link was looked up may hold what that lookup missed. */
  private _kept = 0;
  private readonly _showHome = new Set<() => void>();

  constructor(
    private readonly _links: IncomingLinks,
    private readonly _catalogue: Pick<KeptCatalogue, 'read'>,
    private readonly _navigator: Navigator,
    private readonly _siteUrl: string,
  ) {}

  /** From the consent on: the link the app was started with, then each link that comes. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._links
      .onLink((url) => void this.open(url))
      .then(() => this._links.launchUrl())
      .then((url) => (url === undefined ? undefined : this.open(url)));
  }

  onShowHome(listener: () => void): () => void {
    this._showHome.add(listener);
    return () => this._showHome.delete(listener);
  }

  async open(url: string): Promise<void> {
    const key = programmePageKey(url, this._siteUrl);
    const kept = this._kept;
    const found = key === undefined ? undefined : await this._find(key);
    await this._navigator.backToRoot();
    for (const listener of this._showHome) listener();
    this._pending = found ? undefined : key;
    if (found) openPlayer(found.items, found.index, this._navigator);
    else if (this._kept !== kept) await this._openPending();
  }

  /** A fresh catalogue was kept: a link it may name now opens, unless the viewer has moved on. */
  async catalogueReplaced(): Promise<void> {
    this._kept++;
    await this._openPending();
  }

  private async _openPending(): Promise<void> {
    const key = this._pending;
    if (key === undefined) return;
    this._pending = undefined;
    const found = await this._find(key);
    if (found && this._navigator.routes.length === 1) openPlayer(found.items, found.index, this._navigator);
  }

  private async _find(key: string) {
    const catalogue = await this._catalogue.read().catch(() => undefined);
    return catalogue && findProgramme(catalogue, key);
  }
}
