/*
 * A record's post-bid summaries are drawn as a spinner, a list of cards or nothing, with the add
 * button underneath. The state lives in the `PostBidSummaries` object taken from the detail
 * controller, and the components that read it are observers, so they redraw when its fields
 * change. Clicks go back to handlers of the same object; the components keep no state of their
 * own. Time texts, page count and page sizes come from the summary rules.
 */
import { Button, Popover, SpinLoading } from 'antd-mobile';
import { DownOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserOptionDataService } from '@/service/option_data_service';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import type { SectionProps } from '../section_props';
import { openPostBidSummaryPage } from './open_summary_page';
import type { PostBidSummaries } from './post_bid_summaries';
import { formatDateTime, formatTime, pageCount, SUMMARY_PAGE_SIZES } from './summary_rules';
import './post_bid_summary.css';

/** A label row of a card: "label：" in a narrow column, then the value (or `customWidget`), which may wrap. */
function SummaryInfoRow({ label, value, customWidget }: { label: string; value?: string; customWidget?: ReactNode }) {
  // `??` gives way to `value` only when `customWidget` is null or undefined.
  return (
    <div className="pbs-info-row">
      <span className="pbs-info-label">{label}：</span>
      <span className="pbs-info-value">{customWidget ?? value}</span>
    </div>
  );
}

/** One summary: its author and times, the PDF link and the remark. */
const SummaryItem = observer(function SummaryItem({ s, summary }: { s: PostBidSummaries; summary: JsonMap }) {
  // An author who is not in the user map and one with an empty name are treated alike: both end as
  // "" and show the fallback texts below.
  const name = UserOptionDataService.userMap.get(getIntVal(summary, 'create_id')) || '';
  // An empty path leaves out the whole file row, as an empty remark does with its own row.
  const pdf = getStringVal(summary, 'pdf_file');
  const remark = getStringVal(summary, 'remark');
  // Spreading the name splits it by code points, so a rare character stored as two units is not
  // cut in half for the avatar; without a name it shows "未". The relative time is worked out at
  // render, so "刚刚" stays until the card is drawn again.
  return (
    <div className="pbs-item">
      <div className="pbs-item-head">
        <span className="pbs-avatar">{[...(name || '未知')][0]}</span>
        <div className="pbs-item-who">
          <div className="pbs-item-name">{name || '未知用户'}</div>
          <div className="pbs-item-ago">{formatTime(summary.create_time)}</div>
        </div>
      </div>
      <SummaryInfoRow label="总结人" value={name || '未知'} />
      <SummaryInfoRow label="上传时间" value={formatDateTime(summary.create_time)} />
      {pdf !== '' && (
        <SummaryInfoRow
          label="总结文件"
          customWidget={
            <span className="pbs-link" role="link" onClick={() => s.openSummaryFile(pdf)}>
              {s.getFileName(pdf)}
            </span>
          }
        />
      )}
      {remark !== '' && <SummaryInfoRow label="备注" value={remark} />}
    </div>
  );
});

/** Under the cards when there is more than one page: the page size, the arrows, "1 / 2" and "共 N 条". */
const SummaryPager = observer(function SummaryPager({ s }: { s: PostBidSummaries }) {
  // Pages count from 1, so the left arrow stops at page 1 and the right arrow at `pages`. With 11
  // rows at 10 a page there are 2 pages: page 1 allows only next, page 2 only previous. Menu keys
  // are texts, which is why the chosen size is turned back into a number.
  const { page_index: page, page_size: size } = s.summaryPaging;
  const pages = pageCount(s.summaryTotal, size);
  return (
    <div className="pbs-pager">
      <Popover.Menu
        trigger="click"
        placement="top"
        actions={SUMMARY_PAGE_SIZES.map((n) => ({ key: String(n), text: `${n}条/页` }))}
        onAction={(action) => s.handlePostBidSummarySizeChange(Number(action.key))}
      >
        <span className="pbs-size" role="button" aria-label="每页条数">
          {size}条/页
          <DownOutline fontSize={10} />
        </span>
      </Popover.Menu>
      <button type="button" className="pbs-arrow" aria-label="上一页" disabled={page <= 1} onClick={() => s.handlePostBidSummaryPageChange(page - 1)}>
        <LeftOutline />
      </button>
      <span className="pbs-pager-text">{`${page} / ${pages}`}</span>
      <button type="button" className="pbs-arrow" aria-label="下一页" disabled={page >= pages} onClick={() => s.handlePostBidSummaryPageChange(page + 1)}>
        <RightOutline />
      </button>
      <span className="pbs-total">{`共 ${s.summaryTotal} 条`}</span>
    </div>
  );
});

/** In "投标总结": the summaries page by page, and "新增投标总结" for the record's leaders. */
export const PostBidSummarySection = observer(function PostBidSummarySection({ c, record }: SectionProps) {
  const s = c.postBidSummary;
  let body: ReactNode = null;
  if (s.summaryLoading) {
    // Loading wins over rows already there, so the old cards and the pager are gone meanwhile and
    // no other page can be chosen from here until the load ends.
    body = (
      <div className="pbs-loading">
        <SpinLoading style={{ '--size': '24px' }} />
      </div>
    );
  } else if (s.summaryRows.length > 0) {
    // The index in the key keeps keys unique even when ids are missing or repeated. The pager
    // needs more rows in total than one page holds: 10 of 10 shows none, 11 shows it.
    body = (
      <>
        {s.summaryRows.map((summary, i) => (
          <SummaryItem key={`${String(summary.id)}-${i}`} s={s} summary={summary} />
        ))}
        {s.summaryTotal > s.summaryPaging.page_size && <SummaryPager s={s} />}
      </>
    );
  }
  // The button stands outside `body`, so it stays during a load and with no rows. The success
  // handler is passed as a bare function and must therefore not depend on being called on `s`.
  return (
    <div className="pbs-section">
      {body}
      {s.canEditSummary && (
        <div className="pbs-add">
          <Button color="primary" fill="outline" size="small" onClick={() => void openPostBidSummaryPage(getIntVal(record, 'id'), s.handlePostBidSummarySuccess)}>
            新增投标总结
          </Button>
        </div>
      )}
    </div>
  );
});
