// First: with the consent stored, the home feed is on its way while the rest runs. The build makes it
// a script of its own that runs before this one (vite.config.ts); here it is the same module, run once.
import './home_feed_ahead';
// Before anything renders: it also sets when effects run.
import './core/schedule/effect_timing';
import 'virtual:theme.css';
import './styles/app.css';
import { createRoot } from 'react-dom/client';
import { closeApp } from './close_app';
import { untilFirstDraw } from './core/schedule/first_draw';
import { makeAppServices } from './app_services';
import { allowFramesFrom } from './platform/frame_policy';
import { MyApp, openFirstScreen } from './my_app';

async function main(): Promise<void> {
  const services = makeAppServices();
  const { navigator, settings, config } = services;
  allowFramesFrom(config.companionSiteUrl);
  // The settings must be in memory before the first screen is chosen.
  await settings.load();
  navigator.onExit = () => void closeApp(services);
  navigator.attachHistory(window.history, window);
  services.onSystemBack(() => navigator.back());
  document.title = 'Lumora';
  const home = openFirstScreen(services);
  if (home) await untilFirstDraw(home, services.toasts);
  createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
}

void main();
