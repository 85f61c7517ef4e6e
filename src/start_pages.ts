import { lazy } from '@/service/runtime/lazy_page';
import type { RouteDef } from '@/service/runtime/navigator';

/**
 * The screens start-up opens first: the start page, the sign-in page and the
 * home tabs. They come with the entry; the rest of the route table
 * (get_pages.ts, which holds these same entries) loads once the first
 * screen's code is in, so that its loaders do not share the slow network
 * with the first screen.
 */
export const startPages = {
  tabPage: { name: '/tabPage', page: lazy(() => import('@/pages/tab_page/tab_page')) },
  login: { name: '/login', page: lazy(() => import('@/pages/login/login_page')), popGesture: false },
  prePage: { name: '/prePage', page: lazy(() => import('@/pages/pre_page/pre_page')) },
} satisfies Record<string, RouteDef>;
