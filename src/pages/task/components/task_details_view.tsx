/**
 * The read-only page of one design task found by its code, with the tasks
 * nested under it, every level open at first and drawn at most three deep.
 */
import { SpinLoading } from 'antd-mobile';
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ApiResponse } from '@/service/base_model';
import { showToast } from '@/service/common/ui';
import { whileOpen } from '@/service/runtime/lifecycle';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { CustomExpansion } from '@/widget/custom_expansion';
import { VoAppBar } from '@/widget/vo_app_bar';
import type { TaskList } from '../task_record';
import { TASK_DETAIL_ROWS, TIME_KEYS } from './task_detail_rows';
import './task_details.css';

/** The deepest level drawn; the levels below it share its look. */
const MAX_DEPTH = 3;

/** Every node of the rows, at every level, opened and made observable (its "isExpanded" redraws it). */
export function responeFormatFromList(rows: unknown[]): JsonMap[] {
  return rows.filter(isMap).map((row) => {
    const children = Array.isArray(row.children) && row.children.length > 0 ? responeFormatFromList(row.children) : row.children;
    return observable({ ...row, children, isExpanded: true }, { children: observableRef });
  });
}

/** A detail row's value: times as "Y-M-D H:m:s", the rest as the server sends it. */
export function detailValue(node: JsonMap, key: string): string {
  const value = node[key];
  if (TIME_KEYS.has(key)) return typeof value === 'number' || typeof value === 'string' ? timeFormat(value as TimeValue) : '';
  return getStringVal(node, key);
}

/** The state a detail page's controller shares: the code, the loaded tree and whether it is loading. */
export abstract class TaskDetailsBase {
  code = '';
  detailRows: JsonMap[] = [];
  loading = false;

  constructor(readonly args: unknown) {
    makeObservable<TaskDetailsBase, 'apply'>(this, { code: observable, detailRows: observableRef, loading: observable, apply: action });
  }

  /** The request of this page. */
  protected abstract request(code: string): Promise<ApiResponse>;

  onReady(): void {
    const code = isMap(this.args) ? this.args.code : undefined;
    void this.load(code == null ? '' : String(code));
  }

  /** One request; the first row of a successful reply, or the server's message. */
  async load(code: string): Promise<void> {
    this.apply(() => {
      this.code = code;
      this.loading = true;
    });
    const envelope = await whileOpen(this, this.request(code)).then(
      (reply) => reply.body,
      () => undefined,
    );
    this.apply(() => {
      this.loading = false;
      if (envelope?.success === true) {
        const page = isMap(envelope.responseObject) ? envelope.responseObject : {};
        this.detailRows = responeFormatFromList(Array.isArray(page.rows) ? page.rows : []);
      } else {
        showToast(envelope?.msg || '加载失败');
      }
    });
  }

  private apply(change: () => void): void {
    change();
  }
}

const Row = ({ label, value, depth }: { label: string; value: string; depth: number }) => (
  <div className="task-detail-row" style={{ fontSize: 16 - 2 * depth, padding: `${depth === 0 ? 8 : 4}px 0` }}>
    <span className="task-detail-label">{label}</span>
    <span className="task-detail-value">{value}</span>
  </div>
);

const Node = observer(function TaskNode({ node, depth, list }: { node: JsonMap; depth: number; list: TaskList }) {
  const children = Array.isArray(node.children) ? node.children.filter(isMap) : [];
  const expanded = node.isExpanded === true;
  const title = (
    <div
      className={`task-detail-title${children.length > 0 ? ' task-detail-title-tap' : ''}`}
      style={{ marginBottom: depth === 0 ? 8 : 4 }}
      role={children.length > 0 ? 'button' : undefined}
      aria-expanded={children.length > 0 ? expanded : undefined}
      onClick={children.length > 0 ? () => (node.isExpanded = !expanded) : undefined}
    >
      <span className={`task-detail-title-text${depth === 1 ? ' task-detail-level1' : ''}`} style={{ fontSize: 18 - 2 * depth }}>
        {getStringVal(node, 'project_title')}
      </span>
      {children.length > 0 && (expanded ? <DownOutline className="task-detail-arrow" /> : <RightOutline className="task-detail-arrow" />)}
    </div>
  );
  return (
    <div className={`task-detail-node task-detail-depth${depth}`} data-depth={depth} data-title={getStringVal(node, 'project_title')}>
      {children.length > 0 ? (
        <CustomExpansion
          header={title}
          expanded={expanded}
          duration={200}
          curve="ease-in-out"
          body={
            <div className="task-detail-children">
              {children.map((child, i) => (
                <Node key={getStringVal(child, 'id', String(i))} node={child} depth={Math.min(depth + 1, MAX_DEPTH)} list={list} />
              ))}
            </div>
          }
        />
      ) : (
        title
      )}
      <div className="task-detail-rows">
        {TASK_DETAIL_ROWS[list].map(([label, key]) => (
          <Row key={label} label={label} value={detailValue(node, key)} depth={depth} />
        ))}
      </div>
    </div>
  );
});

const Body = observer(function Body({ c, list }: { c: TaskDetailsBase; list: TaskList }) {
  const first = c.detailRows[0];
  if (c.loading && !first) {
    return (
      <div className="task-detail-loading">
        <SpinLoading color="primary" />
      </div>
    );
  }
  return <div className="task-detail-scroll">{isMap(first) && <Node node={first} depth={0} list={list} />}</div>;
});

/** A detail page: "任务详情" over the task's tree, its rows those of the list that opened it. */
export function TaskDetailsScreen<C extends TaskDetailsBase>({ type, create, list }: { type: new (args: unknown) => C; create: (args: unknown) => C; list: TaskList }) {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(type, () => create(args));
  return (
    <div className="page task-detail-page">
      <VoAppBar title="任务详情" />
      <Body c={c} list={list} />
    </div>
  );
}
