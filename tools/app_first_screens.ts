import type { FirstScreensOptions } from './first_screens.ts';

/**
 * The app's first screens, for the build: the start-up's code and the first
 * screen's download with the entry. The home tabs come first when a sign-in
 * is stored (the "auth" box's "userInfo" with a token: the start page opens
 * them then), else the sign-in page.
 */
export const firstScreenOptions: FirstScreensOptions = {
  entry: 'src/main.tsx',
  start: 'src/pages/pre_page/pre_page.tsx',
  screens: { sign_in: 'src/pages/login/login_page.tsx', home: 'src/pages/tab_page/tab_page.tsx' },
  chooseScreen: `(JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') || 'null') || {}).token ? 'home' : 'sign_in'`,
};
