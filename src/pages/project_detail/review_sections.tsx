import { useState } from 'react';
import { platform } from '@/platform';
import { isOpenableLink, urlFormat } from '@/service/common/system';
import { hideLoading, showLoading, showToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs } from '@/service/runtime/route_view';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { InfoDataItem, VoInfoCard } from '@/widget/vo_info_card';
import { InfoCards, Link } from './section_cards';
import { dateTimeText, shownText, versionText } from './section_format';
import './project_detail.css';

const full = (label: string, value: unknown) => new InfoDataItem(label, value, 1, 95);
const half = (label: string, value: unknown) => new InfoDataItem(label, value, 0.5, 95);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens a review file outside the app under the loading layer "正在跳转": the
 * system gets the address 50 ms later, and the layer goes a second after the
 * system has answered. Only web addresses (or server paths) are handed over.
 */
export async function openReviewFile(path: string): Promise<void> {
  const loading = showLoading('正在跳转');
  try {
    await delay(50);
    const target = urlFormat(path);
    if (isOpenableLink(target)) await platform.urlLauncher.launch(target);
    else console.warn('A review file that is not a web address was not opened:', path);
  } catch (e) {
    console.error('Opening a review file failed:', e);
  }
  await delay(1000);
  hideLoading(loading);
}

/** The colour of a review's state: passed in blue, returned in red. */
function reviewStateClass(status: unknown): string {
  if (status === 2) return 'pd-text-review-blue';
  if (status === 3) return 'pd-text-review-red';
  return 'pd-text-black';
}

/** The review records of a project's drawings, one card each. */
export function ReviewList({ list }: { list: readonly JsonMap[] }) {
  return (
    <InfoCards
      list={list}
      items={(row) => {
        const reviewFile = getStringVal(row, 'review_file');
        const commentFile = getStringVal(row, 'comment_file');
        const firstRound = row.version === 1 && row.review_index === 1;
        const items = [
          half('版本号', versionText(row)),
          half('轮次', row.review_index),
          full('审图时间', dateTimeText(row.end_time)),
          full('专业', row.project_field_name),
          full('项目性质', firstRound ? row.project_kind_name : ''),
          full('审图人员', row.review_name),
          full('状态', <span className={reviewStateClass(row.paper_review_status)}>{shownText(row.paper_review_status_name)}</span>),
          full('审图意见', row.review_memo),
        ];
        if (reviewFile !== '') items.push(full('意见稿', <Link text="查看" onTap={() => void openReviewFile(reviewFile)} />));
        if (commentFile !== '') items.push(full('意见稿', <Link text="查看" onTap={() => void openReviewFile(commentFile)} />));
        return items;
      }}
    />
  );
}

/**
 * The items of a report row's "content": a list to show, "empty" for an empty
 * text, list, object or text value, and null for anything else.
 */
export function reportItems(row: JsonMap): JsonMap[] | 'empty' | null {
  const content = getStringVal(row, 'content');
  if (content === '') return 'empty';
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return null;
  }
  if (Array.isArray(decoded)) return decoded.length > 0 ? decoded.filter(isMap) : 'empty';
  if (decoded === '' || (isMap(decoded) && Object.keys(decoded).length === 0)) return 'empty';
  return null;
}

/** Opens a report's items, or says that it has none. */
export function openReport(row: JsonMap): void {
  const items = reportItems(row);
  if (items === 'empty') showToast('内容为空');
  else if (items) void navigator.pushPage(ReviewReportDetailList, items, { name: '/reviewReportDetailList' });
}

/** The reports the reviewers filed, one card each. */
export function ReviewReportList({ list }: { list: readonly JsonMap[] }) {
  return (
    <InfoCards
      list={list}
      items={(row) => [
        half('版本号', versionText(row)),
        full('专业', row.project_field_name),
        full('审图人员', row.review_name),
        full('星级', row.rate_value),
        full('报告', <Link text="查看" onTap={() => openReport(row)} />),
      ]}
    />
  );
}

/** "审图报告": the items of one review report. */
export function ReviewReportDetailList() {
  const args = useRouteArgs<unknown>();
  const [items] = useState<JsonMap[]>(() => (Array.isArray(args) ? args.filter(isMap) : []));
  return (
    <div className="page pd-white-page">
      <VoAppBar title="审图报告" />
      <div className="pd-scroll pd-report-items">
        {items.map((item, i) => (
          <VoInfoCard
            key={i}
            marginBottom={0}
            items={[
              new InfoDataItem('类型', getStringVal(item, 'type'), 0.6, 80),
              new InfoDataItem('等级', getStringVal(item, 'level'), 0.4, 50),
              new InfoDataItem('对应强条', getStringVal(item, 'content'), 1, 80),
              new InfoDataItem('审图意见', getStringVal(item, 'origin'), 1, 80),
            ]}
          />
        ))}
      </div>
    </div>
  );
}
