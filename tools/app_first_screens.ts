import { resolveDomain } from '../src/config/environment.ts';
import type { FirstScreensOptions } from './first_screens.ts';

import pkg from '../package.json' with { type: 'json' };

/** A stored value of a box, as the page reads it before the app's code: parsed, or null. */
const stored = (key: string) => `JSON.parse(localStorage.getItem(${JSON.stringify(`orvane.box.${key}`)}) || 'null')`;


/**
 * The app's first screens, for the build: the start-up's code and the first
 * screen's download with the entry. The home tabs come first when a sign-in
 * is stored (the "auth" box's "userInfo" with a token: the start page opens
 * them then), else the sign-in page. The views of the dialogs and toasts load
 * once the first screen is on its way; at once with the home tabs (which
 * share their animation library) or when a consent is still to be asked.
 * The HTTP client comes with the home tabs (their requests start with the
 * services) unless those requests left from the page (below), when it comes
 * at the first request that needs it, after the first screen's code; before
 * the sign-in page, whose first requests wait for its frame, it is fetched
 * once the page has loaded.
 *
 * With a sign-in stored and both consents given, the home tabs' first data
 * requests leave from the page before the app's code runs, with the headers
 * the API clients would give them: the menu keys (unless the stored ones are
 * less than five minutes old), the pending to-do count and the password
 * check; not the colleague directory, whose long reply would share the slow
 * network with the first screen's code. Only a record whose token is text and
 * whose user and company ids are whole numbers is read so; any other sends
 * nothing early. The app takes each reply for its own identical request
 * (src/service/early_replies.ts); src/service/startup.test.ts checks that
 * start-up takes them all.
 */
export const firstScreenOptions: FirstScreensOptions = {
  entry: 'src/main.tsx',
  start: 'src/pages/pre_page/pre_page.tsx',
  screens: { sign_in: 'src/pages/login/login_page.tsx', home: 'src/pages/tab_page/tab_page.tsx' },
  later: { ui: { root: 'src/service/common/ui_views.tsx', with: ['home'] }, http: { root: 'src/service/http_client.ts' } },
  choose: [
    "((JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') || 'null') || {}).token ? (window.__earlyRequests ? ['home'] : ['home', 'http']) : ['sign_in'])",
    ".concat(localStorage.getItem('orvane.box.app_setting.isAgreeInitPrivacy') === 'true' && localStorage.getItem('orvane.box.app_setting.jpushIsAgree') === 'true' ? [] : ['ui'])",
  ].join(''),
  afterLoad: ['http'],
  // The home tabs' first requests left from the page: the HTTP client comes at the first request that needs it.
  holdBack: 'Array.isArray(window.__earlyRequests)',
  early: {
    headers: [
      `(function (u) {`,
      `  var agreed = localStorage.getItem('orvane.box.app_setting.isAgreeInitPrivacy') === 'true' && localStorage.getItem('orvane.box.app_setting.jpushIsAgree') === 'true';`,
      `  if (!agreed || !u || typeof u.token !== 'string' || u.token === '' || !Number.isSafeInteger(u.uid) || !Number.isSafeInteger(u.company_id)) return null;`,
      `  return { token: u.token, uid: String(u.uid), cid: String(u.company_id), isapp: '1', version: ${JSON.stringify(pkg.version)}, build: ${JSON.stringify(String(pkg.appBuild))} };`,
      `})(${stored('auth.userInfo')})`,
    ].join('\n'),
    base: (env) => ((env.VITE_APP_DOMAIN ?? '').trim() ? JSON.stringify(resolveDomain(env.VITE_APP_DOMAIN, '')) : 'location.origin'),
    accept: 'application/json, text/plain, */*',
    postType: 'application/json; charset=utf-8',
    requests: [
      {
        method: 'GET',
        path: '/store/menu',
        when: `!(function (at, keys) { return typeof at === 'number' && Date.now() - at < 300000 && Array.isArray(keys); })(${stored('auth.menus_cache_time')}, ${stored('auth.menus')})`,
      },
      { method: 'POST', path: '/store/todo_list', body: { page_index: 1, page_size: 1, status: 1, type: [], name: '' } },
      { method: 'POST', path: '/user/checkPass', body: {} },
    ],
  },
};
