import { createRoot } from 'react-dom/client';
import { configure } from 'mobx';
import { platform } from '@/platform';
import { StorageKeys } from '@/config/storage_keys';
import { ProxyService } from '@/service/proxy_service';
import { App, createApp, loadRoutesAfterFirstDraw, preloadStartScreens, startBeforeFirstDraw } from '@/app';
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
  // The start page is drawn in one pass once its code (fetched with the entry) is in.
  await preloadStartScreens();
  await startBeforeFirstDraw();
  createRoot(document.getElementById('root')!).render(<App />);
  loadRoutesAfterFirstDraw();
  platform.statusBar.setStyle({ background: 'transparent', icons: 'dark' });
}

void main();
