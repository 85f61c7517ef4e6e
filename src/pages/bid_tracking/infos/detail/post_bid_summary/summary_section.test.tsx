/*
 * The section is rendered over a real `PostBidSummaries` whose fields are filled by hand, and the
 * resulting DOM is read for cards, pager, spinner and button. The helper writes the state first
 * and renders afterwards, so each view shows one fixed state. No control is pressed here; the
 * cases cover only what is shown and which arrows are disabled.
 */
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { BidTrackingApi } from '@/api/bid_tracking_api';
import type { AuthService } from '@/service/auth_service';
import type { BidTrackingDetailController } from '../detail_controller';
import { PostBidSummaries } from './post_bid_summaries';
import { PostBidSummarySection } from './summary_section';

/** The section over summaries in the given state (nothing is loaded). */
function section(state: { rows?: number; total?: number; size?: number; page?: number; loading?: boolean; canEdit?: boolean }) {
  // Empty objects can stand in for the API and the login because the cases never trigger a
  // request.
  const s = new PostBidSummaries({ api: {} as BidTrackingApi, auth: {} as AuthService, detail: null });
  runInAction(() => {
    // The zero time and the empty texts keep the cards minimal: both time texts are blank, and the
    // file and remark rows are left out.
    s.summaryRows = Array.from({ length: state.rows ?? 0 }, (_, i) => ({ id: i + 1, create_time: 0, pdf_file: '', remark: '' }));
    s.summaryTotal = state.total ?? 0;
    s.summaryPaging = { page_index: state.page ?? 1, page_size: state.size ?? 10 };
    s.summaryLoading = state.loading ?? false;
    s.canEditSummary = state.canEdit ?? false;
  });
  // The section reads nothing but `postBidSummary` from the controller, so this one field is
  // enough.
  const c = { postBidSummary: s } as unknown as BidTrackingDetailController;
  return render(<PostBidSummarySection c={c} record={{ id: 802 }} />).container;
}

describe('the section "投标总结"', () => {
  // After the state come the pager's text (null for no pager), then whether next and previous can
  // be pressed. 101 rows at 50 a page make 3 pages, so page 2 has both.
  it.each<[string, Parameters<typeof section>[0], string | null, boolean, boolean]>([
    ['ten of ten: no pager', { rows: 10, total: 10 }, null, false, false],
    ['page 1 of eleven', { rows: 10, total: 11 }, '1 / 2', true, false],
    ['page 2 of eleven', { rows: 1, total: 11, page: 2 }, '2 / 2', false, true],
    ['page 2 of 101 at 50 a page', { rows: 50, total: 101, size: 50, page: 2 }, '2 / 3', true, true],
  ])('%s', (_what, state, text, next, previous) => {
    const view = section(state);
    expect(view.querySelectorAll('.pbs-item')).toHaveLength(state.rows ?? 0);
    if (text === null) {
      expect(view.querySelector('.pbs-pager')).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(`共 ${state.total} 条`)).toBeTruthy();
    expect(screen.getByText(`${state.size ?? 10}条/页`)).toBeTruthy();
    // The flags say "enabled" while the attribute says "disabled", hence the negation.
    expect([screen.getByRole('button', { name: '下一页' }).hasAttribute('disabled'), screen.getByRole('button', { name: '上一页' }).hasAttribute('disabled')]).toEqual([!next, !previous]);
  });

  it('while loading shows only the spinner above the button; no rows show nothing; only a leader has the button', () => {
    const loading = section({ rows: 10, total: 11, loading: true, canEdit: true });
    expect([loading.querySelector('.pbs-loading') !== null, loading.querySelectorAll('.pbs-item').length, loading.querySelector('.pbs-pager')]).toEqual([true, 0, null]);
    expect(screen.getByRole('button', { name: '新增投标总结' })).toBeTruthy();
    // The first view leaves the document before the second is rendered, and the second is then
    // read through its own container.
    loading.remove();
    const empty = section({ canEdit: false });
    expect(empty.textContent).toBe('');
  });
});
