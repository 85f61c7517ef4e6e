import { SafeArea, SearchBar } from 'antd-mobile';
import { ScanCodeOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoLoadMore } from '@/widget/vo_load_more';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import type { FinanceConfirmController } from './finance_confirm_controller';
import './finance_confirm.css';

/** The actions of a screen's bottom bar: "退回" on the left, the agreeing button on the right. */
export interface ConfirmActions {
  onReturn: () => void;
  agreeText: string;
  onAgree: () => void;
  /** "退回" drawn in red. */
  returnDanger?: boolean;
}

const DANGER = '#f5222d';

/** The bottom bar of the bill on screen: "已同步到金蝶" once synced, else "退回" beside "同步到金蝶" or the agreeing button. */
const ConfirmBar = observer(function ConfirmBar({ c, actions }: { c: FinanceConfirmController; actions: ConfirmActions }) {
  const bar = c.bar;
  if (bar == null) return null;
  if (bar === 'synced') {
    return (
      <div className="fin-confirm-synced">
        <div className="fin-confirm-synced-text">已同步到金蝶</div>
        <SafeArea position="bottom" />
      </div>
    );
  }
  const sync = bar === 'sync';
  return (
    <VoProjectBottomBtn
      cancelText="退回"
      onCancel={actions.onReturn}
      cancelBorderColor={actions.returnDanger ? DANGER : undefined}
      cancelTextColor={actions.returnDanger ? DANGER : undefined}
      text={sync ? '同步到金蝶' : actions.agreeText}
      onTap={sync ? () => void c.ddCheck() : actions.onAgree}
      loading={c.acting}
    />
  );
});

/** The search row: the bill number field and the scanner. */
const SearchRow = observer(function SearchRow({ c }: { c: FinanceConfirmController }) {
  return (
    <div className="fin-confirm-search">
      <SearchBar
        className="fin-confirm-search-bar"
        value={c.text}
        onChange={c.setText}
        placeholder="输入或扫描单据编号"
        onSearch={(value) => void c.onTextCommit(value)}
      />
      <button type="button" className="fin-confirm-scan" aria-label="扫码" onClick={() => void c.handleScanCode()}>
        <ScanCodeOutline fontSize={24} />
      </button>
    </div>
  );
});

/** The body: the bill on screen, or the status line (idle, loading, not found, failed). */
const ConfirmBody = observer(function ConfirmBody({ c, record }: { c: FinanceConfirmController; record: (row: JsonMap) => ReactNode }) {
  const shown = c.shown;
  if (shown) return <div className="fin-confirm-scroll">{record(shown)}</div>;
  return (
    <div className="fin-confirm-status">
      <VoLoadMore status={c.status} />
    </div>
  );
});

/**
 * The frame of the finance confirmation screens: the app bar, the search row
 * with the scanner, the bill or the status line, and the bottom bar. A tap
 * outside the field closes the keyboard.
 */
export function FinanceConfirmFrame({ title, c, record, actions }: { title: string; c: FinanceConfirmController; record: (row: JsonMap) => ReactNode; actions: ConfirmActions }) {
  return (
    <div className="page fin-confirm-page" onClick={unfocusOnTap}>
      <VoAppBar title={title} />
      <SearchRow c={c} />
      <ConfirmBody c={c} record={record} />
      <ConfirmBar c={c} actions={actions} />
    </div>
  );
}
