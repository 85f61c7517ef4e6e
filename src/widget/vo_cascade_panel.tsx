import { SpinLoading } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { makeAutoObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import { showErrorToast } from '@/service/common/ui';
import { getListValOr, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { failureText } from './vo_base_list_page/list_controller';
import './vo_cascade_panel.css';

/** The rows of a level: the level from 0, the indexes selected so far and the nodes chosen so far. */
export type CascadeLoader = (level: number, selectedIndexes: number[], targetNodes: JsonMap[]) => Promise<JsonMap[]>;

export interface VoCascadePanelProps {
  /** The key of a node's text. */
  nameKey?: string;
  /** Any node may be confirmed, not only leaves. */
  canCheckAnyLevel?: boolean;
  /** The key of a node's leaf flag; only the bool true makes a leaf. */
  leafKey?: string;
  /** Draws a cell's content instead of the node's text. */
  itemBuilder?: (node: JsonMap, level: number, selected: boolean) => ReactNode;
  loader: CascadeLoader;
}

function rowsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError('数据格式错误');
  return value.filter(isMap);
}

/**
 * The panel's state, which the launcher reads through the panel's ref when the
 * user confirms. Children are cached in their node under "children", so a
 * level is asked of the loader at most once per node.
 */
export class VoCascadePanelState {
  /** The selected row of each column, top first; -1 while a column has none. */
  columnIndexes: number[] = [];
  loading = false;
  /** The rows of each column, top level first. */
  columns: JsonMap[][] = [];
  /** The last tapped node may be confirmed. */
  canConfirm = false;
  /** Counts the level loads; a load overtaken by a later tap counts for nothing on screen. */
  requestCount = 0;
  private started = false;

  constructor(public props: VoCascadePanelProps) {
    makeAutoObservable<VoCascadePanelState, 'started'>(
      this,
      { props: false, columns: observableShallow, columnIndexes: observableShallow, started: false },
      { autoBind: true },
    );
  }

  get leafKey(): string {
    return this.props.leafKey ?? 'leaf';
  }

  isLeaf(node: JsonMap): boolean {
    return node[this.leafKey] === true;
  }

  isCheckable(node: JsonMap): boolean {
    return this.props.canCheckAnyLevel === true || this.isLeaf(node);
  }

  /** The indexes that are 0 or more, top first. */
  get selectedIndexes(): number[] {
    return this.columnIndexes.filter((i) => i >= 0);
  }

  /** The chosen node of each level that has a selection, top first. */
  get targetNodes(): JsonMap[] {
    return this.selectedIndexes.map((index, i) => this.columns[i]?.[index]).filter((node): node is JsonMap => node != null);
  }

  /** One entry of `columnIndexes` per column. */
  setIndexesWithCols(): void {
    if (this.columnIndexes.length < this.columns.length) {
      while (this.columnIndexes.length < this.columns.length) this.columnIndexes.push(-1);
    } else {
      this.columnIndexes.splice(this.columns.length);
    }
  }

  async initData(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const mine = ++this.requestCount;
    this.loading = true;
    try {
      const rows = rowsOf(await this.props.loader(0, [], []));
      if (mine !== this.requestCount) return;
      this.loading = false;
      this.columns.push(rows);
      this.setIndexesWithCols();
    } catch (e) {
      if (mine !== this.requestCount) return;
      this.loading = false;
      showErrorToast(failureText(e));
    }
  }

  /** A tap on row `row` of column `col`: every deeper column goes, then a non-leaf's children load. */
  handleTap(col: number, row: number): void {
    const node = this.columns[col]?.[row];
    if (!node) return;
    this.columnIndexes[col] = row;
    this.columns.splice(col + 1);
    this.setIndexesWithCols();
    if (this.isLeaf(node)) {
      // A level still loading for an earlier tap is no longer wanted.
      this.requestCount++;
      this.loading = false;
    } else {
      void this.resolveData(col + 1);
    }
    this.canConfirm = this.isCheckable(node);
  }

  /** Loads (or takes from the cache) the children of the node selected in column `level - 1`. */
  resolveData(level: number): Promise<void> {
    const mine = ++this.requestCount;
    this.loading = true;
    this.columns.splice(level);
    this.setIndexesWithCols();
    const node = this.columns[level - 1]?.[this.columnIndexes[level - 1]];
    if (!node) {
      this.loading = false;
      return Promise.resolve();
    }
    const cached = getListValOr<JsonMap>(node, 'children');
    if (cached) {
      this.showChildren(mine, cached);
      return Promise.resolve();
    }
    return this.props
      .loader(level, [...this.selectedIndexes], [...this.targetNodes])
      .then((value) => {
        const children = rowsOf(value);
        node.children = children;
        this.showChildren(mine, children);
      })
      .catch((e: unknown) => {
        if (mine !== this.requestCount) return;
        this.loading = false;
        showErrorToast(failureText(e));
      });
  }

  private showChildren(mine: number, children: JsonMap[]): void {
    if (mine !== this.requestCount) return;
    this.loading = false;
    this.columns.push(children);
    this.setIndexesWithCols();
    this.columnIndexes[this.columnIndexes.length - 1] = -1;
  }
}

const Column = observer(function Column({ state, col }: { state: VoCascadePanelState; col: number }) {
  const rows = state.columns[col] ?? [];
  const selected = state.columnIndexes[col];
  const deepest = state.selectedIndexes.length === col + 1;
  const { itemBuilder, nameKey = 'name' } = state.props;
  return (
    <div className="vo-cascade-col" role="listbox">
      {rows.map((node, r) => {
        const isSelected = selected === r;
        return (
          <div
            key={r}
            role="option"
            aria-selected={isSelected}
            className={`vo-cascade-cell${isSelected ? ' vo-cascade-cell-selected' : ''}`}
            onClick={() => state.handleTap(col, r)}
          >
            <div className="vo-cascade-cell-text">{itemBuilder ? itemBuilder(node, col, isSelected) : getStringVal(node, nameKey)}</div>
            {isSelected && deepest && state.isCheckable(node) && <CheckCircleFill className="vo-cascade-check" fontSize={16} />}
          </div>
        );
      })}
    </div>
  );
});

const Panel = observer(function Panel({ state }: { state: VoCascadePanelState }) {
  return (
    <div className="vo-cascade-panel">
      {state.columns.map((_, c) => (
        <Column key={c} state={state} col={c} />
      ))}
      {state.loading && (
        <div className="vo-cascade-col vo-cascade-spinner">
          <SpinLoading color="primary" style={{ '--size': '20px' }} />
        </div>
      )}
    </div>
  );
});

/**
 * The tree chooser with one column per level, side by side: the top level on
 * the left, and to its right the children of the node selected in the column
 * before. Its state (`canConfirm`, `selectedIndexes`, `targetNodes`) is read
 * through the ref.
 */
export const VoCascadePanel = forwardRef<VoCascadePanelState, VoCascadePanelProps>(function VoCascadePanel(props, ref) {
  const [state] = useState(() => new VoCascadePanelState(props));
  state.props = props;
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    void state.initData();
  }, [state]);
  return <Panel state={state} />;
});
