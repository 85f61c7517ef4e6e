/*
 * Renders a tracked project's record as nested, foldable blocks, with a progress timeline on the
 * pages whose controller carries progress data. The screen creates the controller from the route
 * arguments, and the body chooses between spinner, empty state and record. A record block calls
 * itself for its children, while labels, values and colours come from the format helpers. Loading,
 * folding and the timeline's reply arrive through MobX observables, so the parts reading them are
 * observers.
 */
import { SpinLoading } from 'antd-mobile';
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { openLink } from '@/service/common/system';
import type { Ctor } from '@/service/runtime/container';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { CustomExpansion } from '@/widget/custom_expansion';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { detailValue, fileAddress, isFileLabel, progressColour, progressEntryRows, recordRows, sortedProgress, type TrackDetailPage } from './track_detail_format';
import type { TrackRowsDetails, TrackTimelineDetails } from './track_details_controller';
import './track_details.css';

/** The deepest level drawn; the levels below it share its look. */
const MAX_DEPTH = 3;

/**
 * The two are told apart below by testing for the detail or progressData field. Both fields are
 * initialised to {} on construction, so the test already holds before anything has loaded.
 */
type Controller = TrackRowsDetails | TrackTimelineDetails;

/** A row's value as shown: its text, or on the timeline pages "查看" for a file. */
function shownValue(label: string, value: unknown, page: TrackDetailPage, timeline: boolean): ReactNode {
  // An empty file value falls through to the plain formatter and shows as empty text, not as a
  // link that opens nothing.
  if (timeline && isFileLabel(label) && value != null && value !== '') {
    return (
      <a className="track-detail-link" role="link" onClick={() => void openLink(fileAddress(value))}>
        查看
      </a>
    );
  }
  return detailValue(label, value, page);
}

function DetailRows({ rows, page, depth, timeline }: { rows: Array<[string, unknown]>; page: TrackDetailPage; depth: number; timeline: boolean }) {
  // Rows are keyed by label, so two rows with the same label would collapse into one, the later
  // value winning. Labels within one set must stay distinct.
  const info: Record<string, ReactNode> = {};
  for (const [label, value] of rows) info[label] = shownValue(label, value, page, timeline);
  // Text shrinks by 2 per level: 16, 14, 12, then 10 at depth 3.
  return (
    <div className="track-detail-rows" style={{ fontSize: 16 - 2 * depth }}>
      <VoDetailsInfo info={info} itemPadding={depth === 0 ? '8px 0' : '4px 0'} />
    </div>
  );
}

/** The progress timeline, oldest first: each report with its marker in its colour. */
const Timeline = observer(function Timeline({ c }: { c: TrackTimelineDetails }) {
  // The filter also makes a fresh array, so the in-place sort further down reorders this copy and
  // leaves the controller's rows as they came.
  const entries = getListVal(c.progressData, 'rows').filter(isMap);
  if (entries.length === 0) return null;
  return (
    <div className="track-timeline">
      <div className="track-timeline-heading">进度信息</div>
      {sortedProgress(entries).map((entry, i) => {
        // The page matters here: a report with status 1 and sure_status 2 is red on "my" but green
        // on "sure".
        const colour = progressColour(entry, c.page);
        return (
          <div key={getStringVal(entry, 'id', String(i))} className="track-timeline-entry" data-colour={colour}>
            <div className="track-progress-line" aria-hidden="true">
              <span className="track-progress-dot" style={{ background: colour }} />
              <span className="track-progress-bar" style={{ background: colour }} />
            </div>
            <DetailRows rows={progressEntryRows(entry)} page={c.page} depth={0} timeline />
          </div>
        );
      })}
    </div>
  );
});

/** One record's block: its title (a parent's folds its children), its rows and, on a timeline page, the page's timeline, nested blocks as the top one. */
// The inner function has a name of its own: the nested blocks must go through the observer, not the bare function.
const RecordBlock = observer(function TrackRecordBlock({ c, row, depth }: { c: Controller; row: JsonMap; depth: number }) {
  const children = getListVal(row, 'children').filter(isMap);
  // Counted after filtering, so a children list without a single map makes a leaf: no arrow, no
  // button role, no folding.
  const parent = children.length > 0;
  const expanded = row.isExpanded === true;
  const timeline = 'progressData' in c;
  // Serves as the expansion's header for a parent and stands alone for a leaf. A click writes
  // isExpanded on the observable row itself, so the folded state lives in the record and not in
  // the component.
  const title = (
    <div
      className={`track-detail-title${parent ? ' track-detail-parent' : ''}`}
      style={{ fontSize: 18 - 2 * depth }}
      role={parent ? 'button' : undefined}
      aria-expanded={parent ? expanded : undefined}
      onClick={parent ? () => (row.isExpanded = !expanded) : undefined}
    >
      <span className="track-detail-name">{getStringVal(row, 'name')}</span>
      {parent && (expanded ? <DownOutline fontSize={16 - 2 * depth} /> : <RightOutline fontSize={16 - 2 * depth} />)}
    </div>
  );
  // The record's own rows sit outside the expansion, below the children, so folding hides the
  // nested blocks and keeps these rows visible. Depth is capped: a child of a depth 3 block is
  // drawn at depth 3 again, which keeps the font sizes from shrinking further.
  return (
    <div className={`track-detail-block${depth > 0 ? ' track-detail-nested' : ''}`} data-depth={depth} data-name={getStringVal(row, 'name')}>
      {parent ? (
        <CustomExpansion
          header={title}
          expanded={expanded}
          duration={200}
          curve="ease-in-out"
          body={
            <div className="track-detail-children">
              {children.map((child, i) => (
                <RecordBlock key={getStringVal(child, 'id', String(i))} c={c} row={child} depth={Math.min(depth + 1, MAX_DEPTH)} />
              ))}
            </div>
          }
        />
      ) : (
        title
      )}
      <DetailRows rows={recordRows(row, c.page, timeline ? c.progressData : {})} page={c.page} depth={depth} timeline={timeline} />
      {timeline && <Timeline c={c} />}
    </div>
  );
});

const Body = observer(function Body({ c }: { c: Controller }) {
  // An empty detail object means nothing has loaded yet, hence the key count. The other controller
  // holds a list, of which the first record alone is shown.
  const record = 'detail' in c ? (Object.keys(c.detail).length > 0 ? c.detail : null) : (c.detailRows.find(() => true) ?? null);
  // The spinner needs both conditions, so a record already on screen stays there if a load runs
  // again.
  if (c.loading && !record) {
    return (
      <div className="track-detail-state">
        <SpinLoading color="primary" />
      </div>
    );
  }
  // Reached without a record when no load is running, for instance after a failed request:
  // timeline pages say so in words, the others leave the area blank.
  if (!isMap(record)) return 'detail' in c ? <div className="track-detail-state">没有数据</div> : <div className="track-detail-scroll" />;
  return (
    <div className="track-detail-scroll">
      <RecordBlock c={c} row={record} depth={0} />
    </div>
  );
});

/** A tracked project's detail page: "项目详情" over its record. */
export function TrackDetailsScreen<C extends Controller>({ type, create }: { type: Ctor<C>; create: (args: unknown) => C }) {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(type, () => create(args));
  // Body is the observer, so changes to the load flag or the record redraw it without involving
  // this component.
  return (
    <div className="page track-detail-page">
      <VoAppBar title="项目详情" />
      <Body c={c} />
    </div>
  );
}
