import { isMap } from '@/utils/map_get_val';
import { useRouteArgs } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';

/** Only web addresses are loaded into the frame. */
export function safeWebUrl(url: string): string | null {
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The embedded web view. */
export default function WebviewPage() {
  const args = useRouteArgs<unknown>();
  const url = isMap(args) && typeof args.url === 'string' ? args.url : '';
  const safe = safeWebUrl(url);
  return (
    <div className="page webview-page">
      <VoAppBar title="" />
      {safe ? <iframe className="webview-frame" src={safe} title="webview" /> : <div className="page-state">页面地址无效</div>}
    </div>
  );
}
