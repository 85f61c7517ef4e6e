import { lazy } from 'react';
import type { RouteDef } from '@/service/runtime/navigator';

/** The named routes of the app. Every screen is its own lazily loaded chunk. */
export const appPages: RouteDef[] = [
  { name: '/prePage', page: lazy(() => import('@/pages/pre_page/pre_page')) },
  { name: '/login', page: lazy(() => import('@/pages/login/login_page')), popGesture: false },
  { name: '/tabPage', page: lazy(() => import('@/pages/tab_page/tab_page')) },
  { name: '/webview', page: lazy(() => import('@/pages/webview/webview_page')) },
  { name: '/passwordEdit', page: lazy(() => import('@/pages/center/password_edit/password_edit')) },
  { name: '/scanCode', page: lazy(() => import('@/pages/scan_code/scan_code_view')) },
];
