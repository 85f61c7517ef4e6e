/*
 * Draws the contract-amount report as one scrolling column: period figures, a sentence of sums,
 * contract cards and a load-more footer, with a filter drawer beside it. The parts share one
 * AmountStatisticsController, which the page obtains and hands down as c; the observer parts
 * redraw when the fields they read change. Pulling down starts again from page 1, while scrolling
 * on or tapping the footer asks for the next page. The drawer's fields write straight into the
 * controller, and its two buttons start the reload. Whether the drawer is open is state of the
 * page itself, not of the controller.
 */
import { Popup } from 'antd-mobile';
import { CloseOutline, DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRouteController, useWillPop } from '@/service/runtime/route_view';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { Refresher } from '@/widget/refresher';
import { valueRef, type ValueRef } from '@/widget/value_ref';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap, VoDrawerButtons } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { VoLoadMore } from '@/widget/vo_load_more';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { AmountStatisticsController, DPT_AB_OPTIONS } from './amount_statistics_controller';
import { contractMoneyText, periodFigures, sumFigures } from './statistics_figures';
import '@/widget/vo_base_list_page/list.css';
import './amount_statistics.css';

const Summary = observer(function Summary({ c }: { c: AmountStatisticsController }) {
  // The reply starts as an empty map, so the amounts read "0.0" until the first page arrives. A
  // reload does not clear it, so the previous figures stay on screen until the new reply replaces
  // them.
  const f = periodFigures(c.reply);
  return (
    <div className="as-summary" aria-label="合同额汇总">
      <div className="as-half">
        <div className="as-half-title">本年合同额</div>
        <div className="as-big">
          ￥<b>{f.yearMoney}</b> 万元
        </div>
        <div className="as-line">本月合同额：￥{f.monthMoney}万元</div>
        <div className="as-line">本周合同额：￥{f.weekMoney}万元</div>
      </div>
      <div className="as-divider" />
      <div className="as-half">
        <div className="as-half-title">本年签订合同数</div>
        <div className="as-big">
          <b>{f.yearCount}</b> 份
        </div>
        <div className="as-line">本月合同数：{f.monthCount}份</div>
        <div className="as-line">本周合同数：{f.weekCount}份</div>
      </div>
    </div>
  );
});

const Totals = observer(function Totals({ c }: { c: AmountStatisticsController }) {
  // The order is fixed by sumFigures: total, new, added, cut, then the count. All five are
  // strings, so a swapped pair would compile and put a figure behind the wrong label. The fourth
  // is named cc because c is already the controller.
  const [a, b, cc, d, count] = sumFigures(c.listSum);
  const red = (text: string) => <span className="as-red">{text}</span>;
  // The words are string expressions because JSX drops whitespace next to a line break; as bare
  // text they would lose the spaces that set them off from the red figures.
  return (
    <div className="as-totals" aria-label="合同金额合计">
      {' 表单合同金额 '}
      {red(a)}
      {' 万元，其中 新签合同金额 '}
      {red(b)}
      {' 万元，核增合同金额 '}
      {red(cc)}
      {' 万元，核减合同金额 '}
      {red(d)}
      {' 万元，合同数量 '}
      {red(count)}
      {' 份'}
    </div>
  );
});

/**
 * Not an observer, as its row is a plain record that is replaced rather than edited. The amount
 * here is in yuan, unlike the wan-yuan sums above the list: a row without contract_money but with
 * an alter_money of 5000 shows that change with a leading "+".
 */
function ContractCard({ c, row }: { c: AmountStatisticsController; row: JsonMap }) {
  const text = (key: string) => getStringVal(row, key);
  return (
    <VoListItem
      title={text('project_name')}
      onTap={() => c.onItemTap(row)}
      info={{
        '项目类型：': text('project_class'),
        '项目编号：': text('project_code'),
        '业主单位：': text('client_name'),
        '设计部门：': text('dpt_name'),
        '合同金额(元)：': contractMoneyText(row),
        '归档时间：': text('archive_time'),
      }}
    />
  );
}

/**
 * Reading c.rows here instead of in the page means that an appended page of rows redraws this list
 * and not the whole screen.
 */
const Rows = observer(function Rows({ c }: { c: AmountStatisticsController }) {
  // The index works as a key because new rows are appended behind the old ones: with 20 cards
  // shown, the next page starts at key 20 and the first 20 keep theirs.
  return (
    <>
      {c.rows.map((row, i) => (
        <ContractCard key={i} c={c} row={row} />
      ))}
    </>
  );
});

const Footer = observer(function Footer({ c }: { c: AmountStatisticsController }) {
  // getContractVal returns at once unless the status is loadMore, so a tap while loading, after
  // the last page or after a failure sends nothing.
  return <VoLoadMore status={c.status} onTap={() => void c.getContractVal()} />;
});

const Drawer = observer(function Drawer({ c, open, onClose }: { c: AmountStatisticsController; open: boolean; onClose: () => void }) {
  // A null container renders the popup in place, inside the page's own element, instead of moving
  // it to the document body.
  return (
    <Popup position="right" visible={open} getContainer={null} onMaskClick={onClose} bodyClassName="vo-list-drawer-body" disableBodyScroll={false}>
      <div className="vo-list-drawer">
        <div className="vo-list-drawer-head">
          <span className="vo-list-drawer-title">筛选</span>
          <span className="vo-list-drawer-close" role="button" aria-label="关闭" onClick={onClose}>
            <CloseOutline fontSize={20} />
          </span>
        </div>
        <div className="vo-list-drawer-content">
          {searchFormItem(<VoSearchInput controller={valueRef(c, 'projectName')} />, '项目名称')}
          {searchFormItem(<VoSearchInput controller={valueRef(c, 'clientName')} />, '业主单位')}
          {searchFormItem(<VoSearchSelect hint="请选择项目类型" options={c.projectClasses} labelKey="option_name" valueKey="option_value" value={valueRef(c, 'projectClass') as ValueRef<unknown>} />, '项目类型')}
          {searchFormItem(<VoSearchSelect hint="请选择承接方式" options={c.engagementMethods} labelKey="option_name" valueKey="option_value" value={valueRef(c, 'engagementMethod') as ValueRef<unknown>} />, '承接方式')}
          {searchFormItem(<VoSearchSelect hint="请选择部门" options={c.departments} labelKey="name" valueKey="id" value={valueRef(c, 'dptId') as ValueRef<unknown>} />, '设计部门')}
          {searchFormItem(
            <div className="vo-search-face as-range" role="button" aria-label="归档时间" onClick={() => void c.handleTimePick()}>
              <span className="vo-search-face-text">{c.timeShow}</span>
              <DownOutline className="vo-select-arrow" fontSize={16} />
            </div>,
            '归档时间',
          )}
          {searchFormItem(<VoSearchSelect hint="请选择部门类型" options={DPT_AB_OPTIONS} labelKey="option_name" valueKey="option_value" value={valueRef(c, 'dptAb') as ValueRef<unknown>} />, '部门类型')}
        </div>
        <VoDrawerButtons
          onReset={() => {
            // handleReset restores the fields and starts the reload itself, so no separate search
            // is needed. The promise can be dropped because getContractVal catches a failed load
            // and reports it.
            void c.handleReset();
            onClose();
          }}
          onSearch={() => {
            // The inputs have already stored their values in c, and the request is built from them
            // before this call returns, so closing the drawer next cannot change what is sent.
            void c.refreshData();
            onClose();
          }}
        />
      </div>
    </Popup>
  );
});

/** "合同金额统计": the year's, month's and week's figures, the filtered contracts' sums and the contracts. */
const AmountStatistics = observer(function AmountStatistics() {
  const c = useRouteController(AmountStatisticsController, () => new AmountStatisticsController());
  const [open, setOpen] = useState(false);
  // Going back first closes an open drawer: false keeps the route, and with the drawer closed the
  // next attempt gets true and leaves.
  useWillPop(() => {
    if (!open) return true;
    setOpen(false);
    return false;
  });
  useEffect(() => () => setOpen(false), []);
  // BASE_URL keeps the icon's path valid when the app is served from a subfolder.
  const filter = (
    <span className="vo-list-filter" role="button" aria-label="筛选" onClick={() => setOpen(true)}>
      <img src={`${import.meta.env.BASE_URL}images/filter-icon.png`} width={14} height={14} alt="" />
    </span>
  );
  // The drawer stands outside the Refresher, so its content is not part of the area that is pulled
  // to reload.
  return (
    <div className="page vo-list-page as-page" onClick={unfocusOnTap}>
      <VoAppBar title="合同金额统计" right={filter} />
      <div className="vo-list-body">
        <Refresher onRefresh={() => c.handleRefresh()} onLoad={() => c.handleOnLoad()} triggerDistance={100} className="vo-list-refresher">
          <div className="vo-list-scroll as-scroll">
            <Summary c={c} />
            <Totals c={c} />
            <Rows c={c} />
            <Footer c={c} />
            <div className="vo-list-gap" />
          </div>
        </Refresher>
      </div>
      <Drawer c={c} open={open} onClose={() => setOpen(false)} />
    </div>
  );
});

export default AmountStatistics;
