import { CommonProvider, contentClient } from '../../api/common_provider';
import { HomeController } from '../../controller/home_controller';
import type { Schedule } from '../../core/schedule/load_phase';
import type { AppServices } from '../../core/services';
import { inBackgroundTask } from '../../core/schedule/next_task';
import type { KeptCatalogue } from '../../storage/catalogue_store';
import { preloadFirstScreen } from './first_screen_gate';

/** The content server's client of the home screen. */
export function makeHomeProvider(services: AppServices): CommonProvider {
  return contentClient(services);
}

/** The home screen's controller: it asks for the first screen's pictures as soon as the feed is decoded. */
export function makeHomeController(
  { catalogue }: AppServices,
  provider: CommonProvider,
  schedule: Schedule,
): HomeController {
  return new HomeController(provider, writtenAfterFirstScreen(catalogue, schedule), preloadFirstScreen);
}

/**
 * Registers the home screen's client and controller under the route on top (the shell), which
 * starts the home documents' fetch at once: before the home page is drawn, so that the documents
 * and the first drawing of the app share the time. The page finds them registered.
 */
export function startHome(services: AppServices): HomeController {
  const { registry, schedule } = services;
  const provider = registry.putOrFind(CommonProvider, () => makeHomeProvider(services));
  return registry.putOrFind(HomeController, () => makeHomeController(services, provider, schedule));
}

/**
 * The kept catalogue as the home screen uses it: read at once, written as soon as the first screen is
 * on the screen (at once when it is already, which is the rule: the catalogue is whole only once the
 * channels' programmes are in, after the first screen), in a background task. The store's code and
 * the write then take nothing from the first screen's pictures and drawing, and a run closed right
 * after its first screen still keeps the catalogue for a start without network.
 */
function writtenAfterFirstScreen(kept: KeptCatalogue, schedule: Schedule): KeptCatalogue {
  return {
    read: () => kept.read(),
    replace: async (catalogue) => {
      await schedule.firstScreenShown();
      await inBackgroundTask();
      await kept.replace(catalogue);
    },
  };
}
