import { DetailsController } from './details_controller';
import { absoluteSrc, sanitizeNotice } from './notice_html';

const BASE = 'https://platform.example';

describe('a notice body', () => {
  it.each([
    ['<img src="/uploads/a.png">', `<img src="${BASE}/uploads/a.png">`],
    ['<img src="//cdn.example/a.png">', `<img src="${BASE}//cdn.example/a.png">`],
    ['<img src="https://x.example/a.png">', '<img src="https://x.example/a.png">'],
    ["<img src='/uploads/a.png'>", "<img src='/uploads/a.png'>"],
    ['<iframe src="/p"></iframe><img src="/q">', `<iframe src="${BASE}/p"></iframe><img src="${BASE}/q">`],
  ])('server paths in double quotes load from the server: %s', (html, out) => expect(absoluteSrc(html, BASE)).toBe(out));

  it('keeps the text and drops scripts, event attributes, script links, forms and styles', () => {
    const html = sanitizeNotice(
      '<h3>标题</h3><p style="color:red">正文</p><script>window.x=1</script><img src="a.png" onerror="window.y=1">' +
        '<a href="javascript:alert(1)">链接</a><a href="guide.html" target="_blank">指引</a><form action="/x"><input></form><style>body{display:none}</style>' +
        '<iframe src="/page" srcdoc="<script>1</script>"></iframe>',
      `${BASE}/orvane_admin/`,
    );
    const doc = new DOMParser().parseFromString(html, 'text/html').body;
    expect(doc.textContent).toBe('标题正文链接指引');
    expect(doc.querySelectorAll('script, style, form, input, [onerror], [srcdoc], [target]')).toHaveLength(0);
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color:red');
    expect([...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, `${BASE}/orvane_admin/guide.html`]);
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(`${BASE}/orvane_admin/a.png`);
    const frame = doc.querySelector('iframe')!;
    expect([frame.getAttribute('src'), frame.getAttribute('sandbox')]).toEqual([`${BASE}/page`, '']);
  });

  it.each([
    ['position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff', '', 'height', '100vh'],
    ['position: sticky; top: 0; color: red', '', 'color', 'red'],
    ['POSITION: FIXED !important', null, 'position', ''],
    ['position:relative;top:2px', 'relative', 'top', '2px'],
  ])('nothing of the body is pinned to the screen: %s', (style, position, property, value) => {
    const html = sanitizeNotice(`<div style="${style}">公告</div>`, `${BASE}/orvane_admin/`);
    const div = new DOMParser().parseFromString(html, 'text/html').body.querySelector('div')!;
    expect(div.textContent).toBe('公告');
    if (position === null) expect(div.hasAttribute('style')).toBe(false);
    else expect(div.style.position).toBe(position);
    // The rest of the style stays.
    expect(div.style.getPropertyValue(property)).toBe(value);
  });

  it('the detail takes the row from its arguments; without one it is an empty notice', () => {
    const c = new DetailsController({ data: { title: '通知', content: '<img src="/a.png">', create_time: 1 } });
    c.onInit();
    expect(c.data.content).toBe(`<img src="${location.origin}/a.png">`);
    for (const args of [undefined, {}, { data: 'x' }]) {
      const empty = new DetailsController(args);
      empty.onInit();
      expect(empty.data).toEqual({});
    }
    const odd = new DetailsController({ data: { content: 7 } });
    odd.onInit();
    expect(odd.data.content).toBe(7);
    c.handlePopInvoked(true);
    expect(c.visible).toBe(false);
  });
});
