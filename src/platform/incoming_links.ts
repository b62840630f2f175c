import { capacitorApp } from './capacitor_on_demand';

/** Links the system hands the app: the one it was started with, and those that come while it runs. */
export interface IncomingLinks {
  /** The link the app was started with, if it was started by one. */
  launchUrl(): Promise<string | undefined>;
  /**
   * Calls `onLink` with every link opened while the app runs, once the listener is in place; resolves
   * then. Ask for the launch URL only after it: Capacitor's web layer makes the plugin's object once
   * per call still loading it, so two first calls at once would land on two objects.
   */
  onLink(onLink: (url: string) => void): Promise<void>;
}

/**
 * Capacitor's App plugin on every platform: on Android the launch intent's URL and `appUrlOpen` for
 * each later one (held by the host until a listener comes); in a browser no launch URL and no event.
 */
export const capacitorIncomingLinks: IncomingLinks = {
  async launchUrl() {
    const launch = await capacitorApp()
      .then(({ App }) => App.getLaunchUrl())
      .catch(() => undefined);
    return typeof launch?.url === 'string' && launch.url !== '' ? launch.url : undefined;
  },
  async onLink(onLink) {
    await capacitorApp()
      .then(({ App }) =>
        App.addListener('appUrlOpen', (event) => {
          if (typeof event?.url === 'string') onLink(event.url);
        }),
      )
      .catch(() => undefined);
  },
};
