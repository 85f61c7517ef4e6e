import { observer } from 'mobx-react-lite';
import { useMemo, type MouseEvent } from 'react';
import { openLink } from '@/service/common/system';
import { useRouteArgs, useRouteController, useWillPop } from '@/service/runtime/route_view';
import { onDownloadStartRequest } from '@/service/webview_utils';
import { getStringValOr } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { DetailsController } from './details_controller';
import { noticeLinkOf, sanitizeNotice } from './notice_html';
import './inform.css';

/**
 * Links of the body (an image map's areas too) are opened by the app: a
 * download through the download hand-off, a page through the launcher; none
 * moves the app's own page.
 */
function handleBodyClick(e: MouseEvent<HTMLDivElement>): void {
  const link = noticeLinkOf(e.target);
  if (!link) return;
  e.preventDefault();
  if (!link.href) return;
  if (link.download) void onDownloadStartRequest(null, { url: link.href });
  else void openLink(link.href);
}

/** A middle click would open a link in a window of its own: the app opens links only on a tap. */
function handleBodyAuxClick(e: MouseEvent<HTMLDivElement>): void {
  if (noticeLinkOf(e.target)) e.preventDefault();
}

const NoticeBody = observer(function NoticeBody({ c }: { c: DetailsController }) {
  const content = c.data.content;
  const html = useMemo(() => (typeof content === 'string' ? sanitizeNotice(content) : ''), [content]);
  if (!c.visible) return null;
  return <div className="inform-body" data-testid="notice-body" onClick={handleBodyClick} onAuxClick={handleBodyAuxClick} dangerouslySetInnerHTML={{ __html: html }} />;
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
