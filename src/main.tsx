import { createRoot } from 'react-dom/client';
import { configure } from 'mobx';
import { platform } from '@/platform';
import { StorageKeys } from '@/config/storage_keys';
import { ProxyService } from '@/service/proxy_service';
import { App, completesWithin, createApp, preloadStartScreens, START_CODE_WAIT_MS, startBeforeFirstDraw } from '@/app';
import './styles/app.css';

configure({ enforceActions: 'never' });

/**
 * The entry point: proxy read, storage boxes, then the app. (The date library
 * comes with the screens that use it, each naming its language.)
 */
export async function main(): Promise<void> {
  performance.mark('entry-run');
  void ProxyService.init().catch(() => undefined);
  await StorageKeys.init();
  createApp();
  // When the start page's code (fetched with the entry) is in, the services start before anything is drawn
  // and the first drawing is the screen they open. While it is still coming, the start page is drawn at
  // once (a spinner until its code is in), so that the first drawing's work is done while the network
  // brings the rest, and the start page then starts the services.
  if (await completesWithin(preloadStartScreens(), START_CODE_WAIT_MS)) await startBeforeFirstDraw();
  createRoot(document.getElementById('root')!).render(<App />);
  platform.statusBar.setStyle({ background: 'transparent', icons: 'dark' });
}

void main();
