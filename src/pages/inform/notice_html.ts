import DOMPurify from 'dompurify';
import { AppConfig } from '@/config/app_config';

/**
 * A notice's body is HTML written on the server. It is shown inside the app's
 * own page, where the sign-in lives, so it is sanitised first: no scripts, no
 * event attributes, no script addresses, no forms, no style sheets, and no
 * inline positioning against the screen (fixed or sticky). The body's area
 * contains what is left (see inform.css), so no inline style reaches the app
 * bar. Links are opened by the app itself, and a frame of the body gets a
 * sandbox without scripts.
 *
 * What the body keeps that could navigate: links (`a`, also inside a
 * drawing, and an image map's `area`), whose clicks the detail screen takes
 * (`noticeLinkOf`) and opens through the app's link opener, with no window
 * target left on them; and frames, sandboxed so that they may neither run
 * scripts nor move the app or open windows. Forms, buttons, refreshes, base
 * addresses, embedded objects and drawings' animations do not stay, nor do
 * the links of formulas (MathML), which no click of the screen would catch.
 */

/** Every src="/…" (double quotes) gets the server's address in front, so server paths load from the server. */
export function absoluteSrc(content: string, domain: string = AppConfig.domain): string {
  return content.replaceAll('src="/', `src="${domain}/`);
}

/** The address relative addresses of a notice resolve against. */
export function noticeBaseUrl(domain: string = AppConfig.domain): string {
  return `${domain}/orvane_admin/`;
}

const WEB = /^https?:$/;
const XLINK = 'http://www.w3.org/1999/xlink';
const MATHML = 'http://www.w3.org/1998/Math/MathML';

function resolved(value: string, base: string): string | null {
  try {
    const url = new URL(value, base);
    return WEB.test(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Positions that place an element against the screen rather than in the body's flow. */
const SCREEN_POSITION = /^(fixed|sticky|-webkit-sticky)$/i;

/** Drops an inline position that would pin the element to the screen; the rest of its style stays. */
function unpin(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !SCREEN_POSITION.test(style.getPropertyValue('position').trim())) return;
  style.removeProperty('position');
  if (style.length === 0) el.removeAttribute('style');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;
let currentBase = '';

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    if (el.namespaceURI === MATHML) el.removeAttribute('href');
    for (const name of ['href', 'src', 'xlink:href']) {
      const value = el.getAttribute(name);
      if (value == null) continue;
      const url = resolved(value, currentBase);
      if (url == null) el.removeAttribute(name);
      else if (name === 'xlink:href') el.setAttributeNS(XLINK, name, url);
      else el.setAttribute(name, url);
    }
    el.removeAttribute('target');
    unpin(el);
    if (el.tagName === 'IFRAME') {
      el.setAttribute('sandbox', '');
      el.removeAttribute('srcdoc');
    }
  });
  purifier = p;
  return p;
}

/** The body as safe HTML, its addresses absolute against `base`. */
export function sanitizeNotice(content: string, base: string = noticeBaseUrl()): string {
  const p = instance();
  currentBase = base;
  return p.sanitize(content, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['sandbox'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'target'],
  });
}

/** A link of a notice's body as the screen opens it: its address, and whether it asks for a download. */
export interface NoticeLink {
  href: string | null;
  download: boolean;
}

/**
 * The link a click in the body landed in: an `a` (of the page or of a
 * drawing) or an image map's `area`. Its address is its `href`, or a
 * drawing's `xlink:href`; null when it has none.
 */
export function noticeLinkOf(target: EventTarget | null): NoticeLink | null {
  let node = target as Node | null;
  if (node && node.nodeType !== Node.ELEMENT_NODE) node = node.parentNode;
  const link = (node as Element | null)?.closest?.('a, area');
  if (!link) return null;
  const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
  return { href: href || null, download: link.hasAttribute('download') };
}
