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
    for (const name of ['href', 'src']) {
      const value = el.getAttribute(name);
      if (value == null) continue;
      const url = resolved(value, currentBase);
      if (url == null) el.removeAttribute(name);
      else el.setAttribute(name, url);
    }
    if (el.tagName === 'A') el.removeAttribute('target');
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
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  });
}
