/*
 * Pushes the lazily loaded summary form as a named route, handing it the project id and the
 * success callback together in one args object.
 */
import { lazy } from '@/service/runtime/lazy_page';
import { navigator } from '@/service/runtime/navigator';
import { PostBidSummaryPageArgs } from './summary_page_args';

const PostBidSummaryPage = lazy(() => import('./post_bid_summary_page'));

/** "新增投标总结" of a record, pushed over the detail. */
export function openPostBidSummaryPage(projectId: number, onSuccess: () => void): Promise<unknown> {
  return navigator.pushPage(PostBidSummaryPage, new PostBidSummaryPageArgs(projectId, onSuccess), { name: '/postBidSummaryPage' });
}
