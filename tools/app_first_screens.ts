import type { FirstScreensOptions } from './first_screens.ts';

/**
 * The app's first screens, for the build: the start-up's code and the first
 * screen's download with the entry. The home tabs come first when a sign-in
 * is stored (the "auth" box's "userInfo" with a token: the start page opens
 * them then), else the sign-in page. The views of the dialogs and toasts load
 * once the first screen is on its way; at once with the home tabs (which
 * share their animation library) or when a consent is still to be asked.
 * The HTTP client comes with the home tabs (their requests start with the
 * services); before the sign-in page, whose first requests wait for its
 * frame, it is fetched once the page has loaded.
 */
export const firstScreenOptions: FirstScreensOptions = {
  entry: 'src/main.tsx',
  start: 'src/pages/pre_page/pre_page.tsx',
  screens: { sign_in: 'src/pages/login/login_page.tsx', home: 'src/pages/tab_page/tab_page.tsx' },
  later: { ui: { root: 'src/service/common/ui_views.tsx', with: ['home'] }, http: { root: 'src/service/http_client.ts' } },
  choose: [
    "((JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') || 'null') || {}).token ? ['home', 'http'] : ['sign_in'])",
    ".concat(localStorage.getItem('orvane.box.app_setting.isAgreeInitPrivacy') === 'true' && localStorage.getItem('orvane.box.app_setting.jpushIsAgree') === 'true' ? [] : ['ui'])",
  ].join(''),
  afterLoad: ['http'],
};
