import { navigator } from '@/service/runtime/navigator';
import { WebviewPageController } from './webview_page_controller';

/** Opens "/webview" over the home tabs with an address, and the controller the page would make. */
export function openWebview(url: string): { controller: WebviewPageController; result: Promise<unknown> } {
  const Page = () => null;
  navigator.setRoutes(['/tabPage', '/webview'].map((name) => ({ name, page: Page })));
  void navigator.push('/tabPage');
  const result = navigator.push('/webview', { url });
  const entry = navigator.top!;
  const controller = new WebviewPageController(entry, entry.args);
  controller.onInit();
  return { controller, result };
}
