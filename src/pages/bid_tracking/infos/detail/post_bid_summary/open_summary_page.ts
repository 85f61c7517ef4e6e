import { lazy } from '@/service/runtime/lazy_page';
import { navigator } from '@/service/runtime/navigator';

const PostBidSummaryPage = lazy(() => import('./post_bid_summary_page'));

/** The arguments of "新增投标总结": the record, and what to do once a summary is saved. */
export class PostBidSummaryPageArgs {
  constructor(
    readonly projectId: number,
    readonly onSuccess: () => void,
  ) {}
}

/** "新增投标总结" of a record, pushed over the detail. */
export function openPostBidSummaryPage(projectId: number, onSuccess: () => void): Promise<unknown> {
  return navigator.pushPage(PostBidSummaryPage, new PostBidSummaryPageArgs(projectId, onSuccess), { name: '/postBidSummaryPage' });
}
