/*
 * Draws one bid-tracking record as a scrolling page with a comment bar. The page has its
 * controller made from the route's arguments and waits for the controller's record; until that is
 * set, or when its fetch fails, only the app bar shows. After that the record and the controller
 * go down together to every section, the record as data and the controller for its state and
 * operations. Leaving the page hands the controller's changed flag to the navigator as the answer.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController, useWillPop } from '@/service/runtime/route_view';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { MoneyFormat } from '@/utils/money_format';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoCollapseCard } from '@/widget/vo_collapse_card';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { openRecordLink } from '../../open_record_link';
import { BidTrackingDetailController } from './detail_controller';
import { AiAnalysisSection, CommentBar, CommentSection, EditLogSection, LeaderInfo, ParticipantsSection, PostBidSummarySection, ResultFeedbackSection, TaskBookSection } from './sections';
import '../../bid_tracking.css';

/** 原文链接: "查看" opens the notice's page; without an address the button is off. */
function SourceLink({ url }: { url: string }) {
  return (
    <div className="bid-track-link-row">
      {url === '' ? (
        <Button size="mini" disabled className="bid-track-link-off">
          查看
        </Button>
      ) : (
        <span className="bid-track-link" role="link" onClick={() => void openRecordLink(url, '无法打开链接')}>
          查看
        </span>
      )}
    </div>
  );
}

/** The information card's rows, in order. */
function infoRows(record: JsonMap): Record<string, unknown> {
  // The cast only satisfies the type checker and converts nothing: timeFormat receives whatever
  // the record holds under the key, undefined included.
  const time = (key: string) => timeFormat(record[key] as TimeValue);
  // The comparison is strict, so only the number 1 counts as crawled. A text "1" or a missing
  // source is labelled 手动导入 and gets no link row.
  const fromCrawler = record.source === 1;
  // Non-numeric string keys keep their insertion order, so moving an entry here changes the order
  // of the rows handed to the card.
  const rows: Record<string, unknown> = {
    发布时间: record.release_date,
    报名开始时间: time('sign_time'),
    报名截止时间: time('sign_del_time'),
    投标开始时间: time('bid_start_time'),
    投标截止时间: time('bid_end_time'),
    '合同额（万元）': MoneyFormat.formatDisplayAmount(record.bp_project_money),
    行业类别: record.type,
    项目类型: record.project_class,
    所在地: record.area,
    招标单位: record.organ_name,
    招标联系人: record.contact,
    招标联系电话: record.contact_tel,
    招标代理机构: record.bid_agency,
    机构联系人: record.bid_agency_contact,
    机构联系电话: record.bid_agency_tel,
    信息来源: fromCrawler ? 'AI自动抓取' : '手动导入',
  };
  // Added after the literal so that the link follows 信息来源. A crawled record without an address
  // still gets the row, with its button disabled.
  if (fromCrawler) rows['原文链接'] = <SourceLink url={getStringVal(record, 'link_url')} />;
  return rows;
}

/** The stored AI analysis: "查看分析报告" opens it. */
function AiResultsBanner({ c }: { c: BidTrackingDetailController }) {
  // The button leaves the choice of source to the controller: a stored value that starts with
  // "http" is downloaded first, any other text is shown directly.
  return (
    <div className="bid-track-ai-banner">
      <div className="bid-track-ai-avatar">
        <img src={`${import.meta.env.BASE_URL}images/ai_avatar.png`} alt="" />
      </div>
      <div className="bid-track-ai-text">
        <div className="bid-track-ai-head">
          <span className="bid-track-ai-title">AI分析结果</span>
          <span className="bid-track-ai-pill" role="button" onClick={() => void c.showAiResults()}>
            查看分析报告
          </span>
        </div>
        <div className="bid-track-ai-note">基于招标公告中的关键信息并结合我司资质的综合分析~</div>
      </div>
    </div>
  );
}

function Collapsible({ title, children }: { title: string; children: ReactNode }) {
  return (
    <VoCollapseCard title={title} initiallyExpanded>
      {children}
    </VoCollapseCard>
  );
}

/**
 * Mounted only once a record exists, which is why the sections can take it as non-null. The banner
 * depends on y_ai_results alone; analysis text held only in ai_content does not bring it up.
 */
const DetailBody = observer(function DetailBody({ c, record }: { c: BidTrackingDetailController; record: JsonMap }) {
  const props = { c, record };
  return (
    <>
      <div className="bid-track-detail-title">{getStringVal(record, 'project_name')}</div>
      {getStringVal(record, 'y_ai_results') !== '' && <AiResultsBanner c={c} />}
      <VoDetailsInfo info={infoRows(record)} />
      <LeaderInfo {...props} />
      <ParticipantsSection {...props} />
      <ResultFeedbackSection {...props} />
      <Collapsible title="投标总结">
        <PostBidSummarySection {...props} />
      </Collapsible>
      <Collapsible title="投标任务书">
        <TaskBookSection {...props} />
      </Collapsible>
      <Collapsible title="招标文件AI分析">
        <div className="bid-track-ai-card">
          <AiAnalysisSection {...props} />
        </div>
      </Collapsible>
      <Collapsible title="编辑日志">
        <EditLogSection {...props} />
      </Collapsible>
      <Collapsible title="所有动态">
        <CommentSection {...props} />
      </Collapsible>
    </>
  );
});

/**
 * "招标信息": one bid-tracking record with its information and its sections.
 * Leaving it (the app bar's back or the system back) answers whether
 * anything was saved here.
 */
const BidTrackingDetailPage = observer(function BidTrackingDetailPage() {
  const args = useRouteArgs<unknown>();
  // Arguments that are not a BidTrackingDetailArgs are replaced by empty ones in the controller,
  // which ends in the alert 参数错误 and an empty page.
  const c = useRouteController(BidTrackingDetailController, () => new BidTrackingDetailController(args));
  // The flag is read when the user leaves, not when the page renders, so a save made just before
  // still counts. The handler goes back itself because the answer has to travel with that call.
  useWillPop(() => {
    navigator.back(c.isChanged);
    return false;
  });
  // Reading the record inside the observer is what redraws the page when the controller sets it
  // after the first render.
  const record = c.detail;
  return (
    <div className="page bid-track-detail" onClick={unfocusOnTap}>
      <VoAppBar title="招标信息" />
      <div className="bid-track-scroll bid-track-detail-scroll">{record && <DetailBody c={c} record={record} />}</div>
      {record && <CommentBar c={c} record={record} />}
    </div>
  );
});

export default BidTrackingDetailPage;
