import { CommonProvider, contentClient } from '../../api/common_provider';
import { HomeController } from '../../controller/home_controller';
import type { Schedule } from '../../core/schedule/load_phase';
import type { AppServices } from '../../core/services';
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
  return new HomeController(provider, writtenWhenIdle(catalogue, schedule), preloadFirstScreen);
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
 * The kept catalogue as the home screen uses it: read at once, written in the idle phase. Writing a
 * whole catalogue (and fetching the store's code) while the first screen's pictures load would share
 * the thread and the network with them.
 */
function writtenWhenIdle(kept: KeptCatalogue, schedule: Schedule): KeptCatalogue {
  return {
    read: () => kept.read(),
    replace: (catalogue) => schedule.idle().then(() => kept.replace(catalogue)),
  };
}
