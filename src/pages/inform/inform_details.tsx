import { observer } from 'mobx-react-lite';
import { useMemo, type MouseEvent } from 'react';
import { openLink } from '@/service/common/system';
import { useRouteArgs, useRouteController, useWillPop } from '@/service/runtime/route_view';
import { onDownloadStartRequest } from '@/service/webview_utils';
import { getStringValOr } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { DetailsController } from './details_controller';
import { sanitizeNotice } from './notice_html';
import './inform.css';

/** Links of the body are opened by the app: a download through the download hand-off, a page through the launcher. */
function handleBodyClick(e: MouseEvent<HTMLDivElement>): void {
  const link = (e.target as Element | null)?.closest?.('a');
  if (!link) return;
  e.preventDefault();
  const href = link.getAttribute('href');
  if (!href) return;
  if (link.hasAttribute('download')) void onDownloadStartRequest(null, { url: href });
  else void openLink(href);
}

const NoticeBody = observer(function NoticeBody({ c }: { c: DetailsController }) {
  const content = c.data.content;
  const html = useMemo(() => (typeof content === 'string' ? sanitizeNotice(content) : ''), [content]);
  if (!c.visible) return null;
  return <div className="inform-body" data-testid="notice-body" onClick={handleBodyClick} dangerouslySetInnerHTML={{ __html: html }} />;
});

/** A notice's body. */
const InformDetails = observer(function InformDetails() {
  const args = useRouteArgs();
  const c = useRouteController(DetailsController, () => new DetailsController(args));
  useWillPop(() => {
    c.handlePopInvoked(true);
    return true;
  });
  const title = getStringValOr(c.data, 'title') || '通知公告';
  return (
    <div className="page inform-details">
      <VoAppBar title={title} />
      <div className="inform-details-scroll">
        <NoticeBody c={c} />
      </div>
    </div>
  );
});

export default InformDetails;
