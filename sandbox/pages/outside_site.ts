/**
 * A small site on the other origin, for the web view: pages of a host apart
 * from the platform's, which the app can neither read nor sign in. Each page
 * links to the next, and carries a telephone and a mail link.
 */
import { raw, type ApiRouter, type OtherContext } from '../router.ts';

const PAGES = ['第一页', '第二页', '第三页'];

const STYLE = `body{margin:0;padding:16px;font:14px/1.6 -apple-system,'Noto Sans CJK SC',sans-serif;color:#333;background:#fff}
h1{margin:0 0 12px;font-size:18px}a{display:block;padding:8px 0;color:#0984f9;text-decoration:none}`;

function page(index: number): string {
  const title = `外部站点 · ${PAGES[index]}`;
  const next = index + 1 < PAGES.length ? `<a href="/outside/${index + 2}.html">下一页</a>` : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head><body><h1>${title}</h1>${next}<a href="tel:02584001234">联系电话</a><a href="mailto:contact@outside.example.cn">联系邮箱</a></body></html>`;
}

export function registerOutsideSite(api: ApiRouter<OtherContext>): void {
  PAGES.forEach((_name, index) => api.get(`/outside/${index + 1}.html`, () => raw(page(index), 'text/html; charset=utf-8')));
}
