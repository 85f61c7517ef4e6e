import { lazy } from '@/service/runtime/lazy_page';
import { navigator } from '@/service/runtime/navigator';
import { CommentPageArgs, EditLogPageArgs } from './page_args';

const CommentPage = lazy(() => import('./comment_page'));
const EditLogPage = lazy(() => import('./edit_log'));

/** "所有动态" of a record, pushed over the detail; settles when it closes. */
export function openCommentPage(projectId: number, mentionIds: () => readonly number[]): Promise<unknown> {
  return navigator.pushPage(CommentPage, new CommentPageArgs(projectId, mentionIds), { name: '/bidTrackingCommentPage' });
}

/** "编辑日志查看" of a record, pushed over the detail. */
export function openEditLogPage(bidProjectId: number): Promise<unknown> {
  return navigator.pushPage(EditLogPage, new EditLogPageArgs(bidProjectId), { name: '/bidTrackingEditLogPage' });
}
