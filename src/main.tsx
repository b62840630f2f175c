import './core/effect_timing';
import 'virtual:theme.css';
import './styles/app.css';
import { createRoot } from 'react-dom/client';
import { closeApp } from './close_app';
import { appConfig } from './config';
import { navigator } from './core/navigation';
import { onSystemBack } from './platform/back_button';
import { allowFramesFrom } from './platform/frame_policy';
import { settingsStore } from './platform/settings_store';
import { MyApp } from './my_app';

async function main(): Promise<void> {
  allowFramesFrom(appConfig.companionSiteUrl);
  // The settings must be in memory before the first screen is chosen.
  await settingsStore.load();
  navigator.onExit = () => void closeApp();
  navigator.attachHistory(window.history, window);
  onSystemBack(() => navigator.back());
  document.title = 'Lumora';
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
