/*
 * Renders the detail screen of a single project as one scrolling column of cards. The route entry
 * yields a controller that lives as long as the screen stays mounted, and the page reads its
 * detail map and lists from that controller on each render. Since the page is a MobX observer, a
 * change to observable state read during its render draws it again. Taps travel the other way,
 * into controller handlers passed down as props. Section codes decide which groups of cards
 * appear, while small helpers turn lists into card bodies and count tags.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { useRoute } from '@/service/runtime/route_view';
import type { RouteEntry } from '@/service/runtime/navigator';
import { getListVal, getStringVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { putTagged } from '@/widget/vo_project_detail_progress/tagged_controllers';
import { VoProjectDetailProgress } from '@/widget/vo_project_detail_progress/vo_project_detail_progress';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoProjectStageAvatar } from '@/widget/vo_avatar';
import { VoDetailsHead, VoDetailsInfo } from '@/widget/vo_details_card';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { ContractCooperate, ContractDesign } from './contract_sections';
import { showDocArchiveDialog } from './doc_archive_dialog';
import { ExpansionCard } from './expansion_card';
import { OutputDistribution } from './output_distribution/output_distribution';
import { ProjectQueryDetailsController, SectionCode } from './project_query_details_controller';
import { ReviewList, ReviewReportList } from './review_sections';
import { Collection, ContactList, Payment, PaperVersions, RelatedData, SignList, Special } from './section_cards';
import { dateTimeText, wanNumberText } from './section_format';
import './project_detail.css';

/**
 * Shared by the two contract cards and the two finance cards. Summaries spell out 万元 in their own
 * text, so a change of unit here has to be matched there.
 */
const UNIT = '（单位：万元）';

/**
 * The screen's controller: one per opening of the screen, registered under the
 * project id's text (and the opening), so two detail screens of projects (or
 * of the same project) on the stack keep their own; released with the route.
 */
function useDetailsController(entry: RouteEntry): ProjectQueryDetailsController {
  // A ref keeps the same controller across renders, and filling it does not trigger another
  // render.
  const holder = useRef<ProjectQueryDetailsController | null>(null);
  // Only the first render finds null here. Without the test, every render would register another
  // controller and the page would lose the state held by the previous one. It also means a later
  // change of `entry` does not rebuild the controller.
  if (holder.current === null) {
    const args = entry.args;
    // Route arguments have no guaranteed shape, so anything that is not a map is handed on as null
    // instead of being read by key.
    const tag = getStringValOr(isMap(args) ? args : null, 'id') ?? '';
    // An id text of 12 opened on entry 5 registers as `12#5`; the same project on entry 8 becomes
    // `12#8`. The controller receives the raw arguments, not the tag, and gets the archive dialog
    // as a function.
    holder.current = putTagged(ProjectQueryDetailsController, `${tag}#${entry.id}`, () => new ProjectQueryDetailsController(args, entry, showDocArchiveDialog));
  }
  return holder.current;
}

/** A stage's picture; a tap opens that stage's project. */
function StageImg({ stage, projectId, onTap }: { stage: unknown; projectId: unknown; onTap: (projectId: unknown) => void }) {
  // A stage may arrive as a number or as text: "3" becomes 3, while "abc" or undefined becomes
  // NaN, which the picture below replaces with 0.
  const n = typeof stage === 'number' ? stage : Number(stage);
  // The label uses the stage as received, not `n`, and wraps it in a one-key map because the text
  // helper reads by key. The project id goes back to `onTap` unchanged.
  return (
    <span className="pd-stage-img" role="button" aria-label={`阶段${getStringVal({ stage }, 'stage')}`} onClick={() => onTap(projectId)}>
      <VoProjectStageAvatar projectStage={Number.isFinite(n) ? n : 0} />
    </span>
  );
}

/**
 * Keys are list positions, so repeated tags do not clash. `String(tag)` lets entries that are not
 * text be shown too.
 */
function TagList({ tags }: { tags: readonly unknown[] }) {
  return (
    <div className="pd-tags">
      {tags.map((tag, i) => (
        <VoStateTag key={i} text={String(tag)} state={VoTagState.primary} />
      ))}
    </div>
  );
}

/** The fourteen fact rows of the project. */
function facts(d: JsonMap): Record<string, unknown> {
  const text = (key: string) => getStringVal(d, key);
  // Labels double as object keys, so each must be unique: a repeated one would overwrite the
  // earlier row. Key order follows the order written here. The contact row keeps its slash whether
  // or not both halves have text.
  return {
    '项目类型：': text('project_class_name'),
    '设计部门：': text('dpt_name'),
    '部门负责人：': text('charge_user'),
    '项目阶段：': text('project_stage_name'),
    '业主单位：': text('client_name'),
    '项目属地：': text('region_name'),
    '项目性质：': text('project_kind_name'),
    '特征标签：': <TagList tags={getListVal(d, 'project_tag_show')} />,
    '工程类别：': text('engineering_category_name'),
    '承接方式：': text('engagement_method_name'),
    '业主联系人：': `${text('client_contract_name')}/${text('client_contract_tel')}`,
    '创建时间：': dateTimeText(d.create_time),
    '工程规模：': text('memo'),
    '创建人：': text('create_name'),
  };
}

/** A list's body, or the empty note while it has no rows. */
function listBody(list: readonly unknown[], view: () => ReactNode): () => ReactNode {
  // Returns a function, so `view` runs only when the card asks for its body, and only for a list
  // with rows. The list itself is the one captured at page render.
  return () => (list.length === 0 ? <div className="pd-empty">暂无数据</div> : view());
}

/** The count tag of a list: the count and its word, for a list with rows. */
function countTag(list: readonly unknown[], word: string): string | undefined {
  // Three rows with 条审图记录 give "3条审图记录"; no rows give undefined instead of a zero count. The
  // drawings card builds its tag directly and so does show "0个版本".
  return list.length > 0 ? `${list.length}${word}` : undefined;
}

/** "项目详情": one project, section by section, as its section codes allow. */
const ProjectDetailsPage = observer(function ProjectDetailsPage() {
  const entry = useRoute();
  const c = useDetailsController(entry);
  // Fields are read straight off this value below, so the controller must supply a map even before
  // the details have loaded.
  const d = c.detail;
  // An empty list hides the whole stage card, including its action for adding a stage.
  const stages = c.stagePapers;
  // Codes are tested independently. `distributionEditable` alone shows nothing: it only sets a
  // prop inside the card that `distribution` reveals. That card also receives the design contract
  // list, whether or not the contracts section is visible.
  const has = (code: number) => c.hasSection(code);
  // Several handlers are passed as bare references, such as `c.handleLookStage`, so they must work
  // without being called on `c`. The loading note sits among the cards and does not replace them.
  // The payment tag tests `paymentList.length` but prints `c.paymentLength`, so the controller has
  // to keep the two in step. A null `c.id` reaches the progress and distribution widgets as 0.
  return (
    <div className="page">
      <VoAppBar title="项目详情" />
      <div className="pd-scroll pd-selectable">
        <VoDetailsHead
          title={getStringVal(d, 'name')}
          leading={d.project_stage != null ? <StageImg stage={d.project_stage} projectId={d.id} onTap={c.handleLookStage} /> : <span className="pd-stage-empty" />}
          trailing={
            <Button size="small" fill="outline" color="primary" className="pd-archive-button" onClick={c.openDocArchiveDialog}>
              资料归档
            </Button>
          }
        />
        <VoDetailsInfo info={facts(d)} />
        {c.infoLoading && (
          <div className="pd-loading" role="status">
            <SpinLoading style={{ '--size': '20px' }} />
            <span>加载中...</span>
          </div>
        )}
        <ExpansionCard title="项目进度" body={() => <VoProjectDetailProgress data={d} projectId={c.id ?? 0} />} />
        {stages.length > 0 && (
          <ExpansionCard
            title="项目阶段"
            tag={`${stages.length}个阶段`}
            actionText="添加新的阶段"
            onAction={() => void c.handleStageAdd()}
            body={() => (
              <div className="pd-stages">
                {stages.map((stage, i) => (
                  <StageImg key={i} stage={stage.project_stage} projectId={stage.pro_id} onTap={c.handleLookStage} />
                ))}
              </div>
            )}
          />
        )}
        {has(SectionCode.drawings) && (
          <>
            <ExpansionCard
              title="项目图纸"
              tag={`${c.paperVersions.length}个版本`}
              body={listBody(c.paperVersions, () => <PaperVersions versions={c.paperVersions} onOpen={c.openPaperVersion} />)}
            />
            <ExpansionCard title="审图信息" tag={countTag(c.reviewList, '条审图记录')} body={listBody(c.reviewList, () => <ReviewList list={c.reviewList} />)} />
            <ExpansionCard
              title="审图报告"
              tag={countTag(c.reviewReportList, '条审图报告')}
              body={listBody(c.reviewReportList, () => <ReviewReportList list={c.reviewReportList} />)}
            />
            <ExpansionCard title="签字信息" tag={countTag(c.signList, '条签字记录')} body={listBody(c.signList, () => <SignList list={c.signList} />)} />
            <ExpansionCard
              title="联系单"
              tag={countTag(c.contactList, '份资料')}
              body={listBody(c.contactList, () => <ContactList list={c.contactList} onOpen={c.openPaperVersion} />)}
            />
            <ExpansionCard title="相关资料" tag={countTag(c.relatedDataList, '份资料')} body={listBody(c.relatedDataList, () => <RelatedData list={c.relatedDataList} />)} />
          </>
        )}
        {has(SectionCode.contracts) && (
          <>
            <ExpansionCard
              title="设计合同"
              unit={UNIT}
              tag={c.contractDesignList.length > 0 ? '有' : undefined}
              body={listBody(c.contractDesignList, () => <ContractDesign list={c.contractDesignList} />)}
            />
            <ExpansionCard
              title="合作合同"
              unit={UNIT}
              tag={c.contractCooperateList.length > 0 ? '有' : undefined}
              summary={c.contractCooperateList.length > 0 ? `总金额：${wanNumberText(c.cooperateTotalMoney)}万元` : undefined}
              body={listBody(c.contractCooperateList, () => <ContractCooperate list={c.contractCooperateList} />)}
            />
          </>
        )}
        {has(SectionCode.finance) && (
          <>
            <ExpansionCard
              title="项目收款"
              unit={UNIT}
              tag={countTag(c.collectionList, '次收款')}
              summary={
                c.collectionList.length > 0
                  ? `已开票总金额：${wanNumberText(c.totalMoney)}万元；已收款总金额: ${wanNumberText(c.collectionTotalPrice)} 万元`
                  : undefined
              }
              body={listBody(c.collectionList, () => <Collection list={c.collectionList} />)}
            />
            <ExpansionCard
              title="项目付款"
              unit={UNIT}
              tag={c.paymentList.length > 0 ? `${c.paymentLength}次付款` : undefined}
              summary={c.paymentList.length > 0 ? `已付款总金额: ${wanNumberText(c.paymentTotalPrice)} 万元` : undefined}
              body={listBody(c.paymentList, () => <Payment list={c.paymentList} />)}
            />
          </>
        )}
        {has(SectionCode.specialApprovals) && (
          <ExpansionCard
            title="特办审批"
            tag={c.specialList.length > 0 ? '有' : undefined}
            actionText="发起审批"
            onAction={() => void c.handleSpecialApproveAdd()}
            body={listBody(c.specialList, () => <Special list={c.specialList} />)}
          />
        )}
        {has(SectionCode.distribution) && (
          <ExpansionCard
            title="产值分配"
            tag={c.distributionTag}
            body={() => (
              <OutputDistribution
                projectId={c.id ?? 0}
                editable={has(SectionCode.distributionEditable)}
                contractDesignList={c.contractDesignList}
                onRecord={c.setDistributionRecord}
                takeReply={c.takeDistributionReply}
                onDispose={c.releaseDistribution}
              />
            )}
          />
        )}
        <div className="pd-bottom-space" />
      </div>
    </div>
  );
});

export default ProjectDetailsPage;
