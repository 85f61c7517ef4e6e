import { lazy } from '@/service/runtime/lazy_page';
import { navigator } from '@/service/runtime/navigator';

const CommentPage = lazy(() => import('./comment_page'));
const EditLogPage = lazy(() => import('./edit_log'));

/** The arguments of "所有动态". */
export class CommentPageArgs {
  constructor(readonly projectId: number) {}
}

/** The arguments of "编辑日志查看". */
export class EditLogPageArgs {
  constructor(readonly bidProjectId: number) {}
}

/** "所有动态" of a record, pushed over the detail; settles when it closes. */
export function openCommentPage(projectId: number): Promise<unknown> {
  return navigator.pushPage(CommentPage, new CommentPageArgs(projectId), { name: '/bidTrackingCommentPage' });
}

/** "编辑日志查看" of a record, pushed over the detail. */
export function openEditLogPage(bidProjectId: number): Promise<unknown> {
  return navigator.pushPage(EditLogPage, new EditLogPageArgs(bidProjectId), { name: '/bidTrackingEditLogPage' });
}
