import type { AppLinks } from '../core/services';
import type { AppLinkOpener } from './app_link_opener';

export interface AppLinksMadeLater extends AppLinks {
  /** A fresh catalogue was kept: a link it names may open now (`AppLinkOpener.catalogueReplaced`). */
  catalogueReplaced(): Promise<void>;
}

/**
 * The app links as the composition root gives them, with the opener's code (the link's lookup in the
 * catalogue, the App plugin's listener) made when they start (after the first screen: after_consent),
 * not with the first screen's script. Who listens for the home screen's return is kept here meanwhile.
 */
export function appLinksMadeLater(make: () => Promise<AppLinkOpener>): AppLinksMadeLater {
  const showHome = new Set<() => void>();
  let opener: AppLinkOpener | undefined;
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      void make().then(
        (made) => {
          opener = made;
          made.onShowHome(() => {
            for (const listener of showHome) listener();
          });
          made.start();
        },
        // Its code could not be fetched (a browser gone offline): a later start tries again.
        () => void (started = false),
      );
    },
    onShowHome(listener) {
      showHome.add(listener);
      return () => void showHome.delete(listener);
    },
    // Only an opener that has started can be holding a link for the next catalogue.
    catalogueReplaced: async () => opener?.catalogueReplaced(),
  };
}
