/**
 * Test pages for the web view, on both origins: pages that ask for another
 * window (a link with a target, `window.open`), and pages that show at once
 * but wait on a picture, whose request a test holds so that the load never
 * ends. Pages of the platform's origin lie beside the console
 * ("/orvane_admin/pages/…"), those of the other origin beside the outside
 * site ("/outside/…"); their pictures are requests of their own, so
 * `app.hold(path)` (with `origin: 'other'` there) holds them.
 */
import { seededPicture } from '../fixtures/pictures.ts';
import { raw, type ApiRouter, type OtherContext, type ApiContext } from '../router.ts';

const STYLE = `body{margin:0;padding:16px;font:14px/1.6 -apple-system,'Noto Sans CJK SC',sans-serif;color:#333;background:#fff}
h1{margin:0 0 12px;font-size:18px}a{display:block;padding:8px 0;color:#0984f9;text-decoration:none}
button{display:block;width:100%;height:40px;margin:8px 0;border:0;border-radius:6px;background:#0984f9;color:#fff;font-size:15px}
img{display:block;width:160px;height:100px;background:#eef0f4}`;

function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** A page whose link and button ask for a new window, each to `next`, beside an ordinary link to `plain`. */
function newWindowPage(title: string, next: string, plain: string): string {
  return html(
    title,
    `<a href="${next}" target="_blank">新窗口链接</a>
<button type="button" onclick="window.open('${next}')">新窗口打开</button>
<a href="${plain}">普通链接</a>`,
  );
}

/** A page that shows at once and waits on its picture. */
function slowPage(title: string, picture: string): string {
  return html(title, `<p>页面已显示，图片加载中。</p><img src="${picture}" alt="现场照片">`);
}

const page = (text: string) => () => raw(text, 'text/html; charset=utf-8');
const picture = () => raw(seededPicture('/uploads/bid_track/site-1.png'), 'image/png');

/** The platform's pages: a new-window page, a slow page, and the slow page's picture. */
export const WEBVIEW_PAGES = {
  newWindow: '/orvane_admin/pages/new_window.html',
  slow: '/orvane_admin/pages/slow.html',
  slowPicture: '/orvane_admin/pages/slow.png',
  outsideNewWindow: '/outside/new_window.html',
  outsideSlow: '/outside/slow.html',
  outsideSlowPicture: '/outside/slow.png',
} as const;

export function registerWebviewPages(api: ApiRouter<ApiContext>, otherApi: ApiRouter<OtherContext>): void {
  api.get(WEBVIEW_PAGES.newWindow, page(newWindowPage('新窗口测试', '/assets/lumo_agreement/agreement.html', '/assets/lumo_agreement/privacy.html')), { public: true });
  api.get(WEBVIEW_PAGES.slow, page(slowPage('慢速页面', WEBVIEW_PAGES.slowPicture)), { public: true });
  api.get(WEBVIEW_PAGES.slowPicture, picture, { public: true });
  otherApi.get(WEBVIEW_PAGES.outsideNewWindow, page(newWindowPage('外部站点 · 新窗口', '/outside/2.html', '/outside/3.html')));
  otherApi.get(WEBVIEW_PAGES.outsideSlow, page(slowPage('外部站点 · 慢速页面', WEBVIEW_PAGES.outsideSlowPicture)));
  otherApi.get(WEBVIEW_PAGES.outsideSlowPicture, picture);
}
