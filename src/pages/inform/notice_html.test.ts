/*
 * Checks a notice body from raw server HTML to a click in it: server paths made absolute, the
 * markup sanitised, and links found for the app to open. Sanitised output is mostly parsed into a
 * DOM again and queried, so the tests rest on the resulting elements and not on how the HTML is
 * spelled. The detail controller is driven directly, without its screen.
 */
import { DetailsController } from './details_controller';
import { absoluteSrc, noticeLinkOf, sanitizeNotice } from './notice_html';

const BASE = 'https://platform.example';

describe('a notice body', () => {
  // Plain text replacement is what is tested here, so the single-quoted path stays as it was, and
  // both the frame and the picture of the last case are rewritten.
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
    // The link whose address was refused keeps its text, while the text inside the script and
    // style elements goes with them.
    expect(doc.textContent).toBe('标题正文链接指引');
    expect(doc.querySelectorAll('script, style, form, input, [onerror], [srcdoc], [target]')).toHaveLength(0);
    // Style elements are forbidden, inline style attributes are not; they lose just a position
    // that pins to the screen.
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color:red');
    // The script link ends with no `href`. The relative one resolves under `orvane_admin/` thanks
    // to the trailing slash of the base; without it that last segment would be replaced.
    expect([...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, `${BASE}/orvane_admin/guide.html`]);
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(`${BASE}/orvane_admin/a.png`);
    const frame = doc.querySelector('iframe')!;
    // A path with a leading slash starts at the host, so `/page` does not get `orvane_admin`. The
    // empty `sandbox` value applies all of the sandbox's restrictions.
    expect([frame.getAttribute('src'), frame.getAttribute('sandbox')]).toEqual([`${BASE}/page`, '']);
  });

  // The columns are the inline style, the position expected afterwards, and another property with
  // its expected value. A null position means the whole attribute must be gone, as when the
  // position was its sole declaration.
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
    // With no domain passed, the path gets the configured one, which under test equals the page's
    // own origin.
    expect(c.data.content).toBe(`<img src="${location.origin}/a.png">`);
    // Absent arguments, arguments without a row and a row that is not a map all lead to the same
    // empty notice instead of an error.
    for (const args of [undefined, {}, { data: 'x' }]) {
      const empty = new DetailsController(args);
      empty.onInit();
      expect(empty.data).toEqual({});
    }
    const odd = new DetailsController({ data: { content: 7 } });
    odd.onInit();
    // Content that is not text is left as it came; the screen then shows an empty body for it.
    expect(odd.data.content).toBe(7);
    c.handlePopInvoked(true);
    expect(c.visible).toBe(false);
  });
});

describe('what in a notice body can navigate', () => {
  const base = `${BASE}/orvane_admin/`;
  // Puts the sanitised HTML into a detached element through `innerHTML`, the way the screen
  // inserts it, so clicks can be looked up on real nodes.
  const parse = (html: string) => {
    const body = document.createElement('div');
    body.innerHTML = sanitizeNotice(html, base);
    return body;
  };
  const MAP = (href: string, extra = '') => `<img usemap="#m" alt="详情图" src="/p.png"><map name="m"><area shape="default" href="${href}"${extra}></map>`;

  // Each case names the element clicked and the address expected. Null stands for a script, data
  // or blob address, which the sanitiser drops because it resolves to something other than http or
  // https.
  it.each([
    ['an image map\'s area', MAP('https://elsewhere.example/x', ' target="_top"'), 'area', 'https://elsewhere.example/x'],
    ['an area to a relative page', MAP('guide.html'), 'area', `${BASE}/orvane_admin/guide.html`],
    ['an area to script', MAP('javascript:top.location=1'), 'area', null],
    ['an area to data', MAP('data:text/html,<script>1</script>'), 'area', null],
    ['an area to a blob', MAP('blob:https://x.example/1'), 'area', null],
    ['a link around a picture', '<a href="https://e.example/" target="_blank"><img src="/p.png" ismap></a>', 'img', 'https://e.example/'],
    ['text within a link', '<a href="https://e.example/a"><b>粗体</b></a>', 'b', 'https://e.example/a'],
    ['a drawing\'s link (xlink)', '<svg><a xlink:href="https://e.example/s" target="_top"><text>图</text></a></svg>', 'text', 'https://e.example/s'],
    ['a drawing\'s link, relative', '<svg><a href="plan.html"><rect width="9" height="9"/></a></svg>', 'rect', `${BASE}/orvane_admin/plan.html`],
    ['a drawing\'s link to script', '<svg><a xlink:href="javascript:alert(1)"><text>图</text></a></svg>', 'text', null],
  ])('%s goes through the app\'s link opener', (_name, html, selector, href) => {
    const body = parse(html);
    expect(body.querySelectorAll('[target]')).toHaveLength(0);
    // A link without an address is still reported as a link, so the click handler cancels the
    // click and then opens nothing.
    expect(noticeLinkOf(body.querySelector(selector))).toEqual({ href, download: false });
  });

  // These could navigate without a click that `noticeLinkOf` recognises, so the elements
  // themselves, or the formula's `href`, have to be gone.
  it.each([
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://e.example">', 'meta'],
    ['a base address', '<base href="https://e.example/" target="_top">', 'base'],
    ['a form and its buttons', '<form action="https://e.example"><button formaction="https://e.example">提交</button><input type="image" formaction="https://e.example"></form>', 'form, button, input, [formaction], [action]'],
    ['a button outside a form', '<button form="f" formaction="https://e.example" formtarget="_top">提交</button>', 'button, [formaction]'],
    ['embedded objects', '<object data="https://e.example"></object><embed src="https://e.example"><portal src="https://e.example"></portal>', 'object, embed, portal'],
    ['a drawing\'s animation of its link', '<svg><a href="#"><animate attributeName="href" values="https://e.example/"/><set attributeName="href" to="https://e.example/"/></a></svg>', 'animate, set'],
    ['a formula\'s link', '<math><mi href="https://e.example/">x</mi></math>', '[href]'],
    ['a link to a stylesheet or a prefetch', '<link rel="prefetch" href="https://e.example"><link rel="stylesheet" href="https://e.example/a.css">', 'link'],
  ])('%s does not stay', (_name, html, selector) => {
    expect(parse(html).querySelectorAll(selector)).toHaveLength(0);
  });

  it('a frame may neither run scripts, move the app nor open windows', () => {
    const frame = parse('<iframe src="https://e.example" sandbox="allow-top-navigation allow-scripts allow-popups"></iframe>').querySelector('iframe')!;
    // The permissions the notice wrote for itself are overwritten, not merged.
    expect(frame.getAttribute('sandbox')).toBe('');
  });

  it('a click outside any link is none', () => {
    const body = parse('<p>正文<img usemap="#m" src="/p.png"></p>');
    // The first child is a text node, which has no `closest`; the lookup starts from its parent
    // paragraph and finds no link above it.
    expect(noticeLinkOf(body.querySelector('p')!.firstChild)).toBeNull();
    expect(noticeLinkOf(body.querySelector('img'))).toBeNull();
  });
});
