/*
 * Renders the provision records of a project as read-only boxes, using one card driven by column
 * descriptions instead of a component per table. A ProvisionTable says where its rows and its
 * total sit in the record and which fields to show; ProvisionCard walks those fields and shown
 * turns each into text. The production table also needs names for its project types, so
 * TeamProduction loads them and passes them down.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { markClosed, whileOpen } from '@/service/runtime/lifecycle';
import { getIntVal, getListVal, getMapVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { InfoDataItem, VoInfoCard } from '@/widget/vo_info_card';
import { isWide } from './distribution_cards';
import { wanText } from './distribution_rules';

/**
 * Without a kind the value is shown as plain text. The kind 'full' changes only the width of the
 * field, the others only its text.
 */
type Field = [label: string, key: string, kind?: 'amount' | 'leaders' | 'class' | 'full'];

export interface ProvisionTable {
  /**
   * Key of the rows inside the record's allocation_details.
   */
  list: string;
  /**
   * Key of the total inside allocation_summary. The figure is read from there and not added up
   * from the rows, so the two can differ.
   */
  total: string;
  totalLabel: string;
  fields: Field[];
}

export const CONTRACT_OPERATION: ProvisionTable = {
  list: 'contract_fee',
  total: 'contract_fee_total',
  totalLabel: '总计：合同计提金额：',
  fields: [['计提时间', 'record_date'], ['合同金额', 'contract_money', 'amount'], ['Orvane合同产值', 'output_amount', 'amount'], ['合同计提金额', 'fee_amount', 'amount'], ['专业院/部门', 'dpt_name'], ['设计部门', 'project_dpt_name'], ['领衔负责人', 'leader_names'], ['计提人', 'distributor_name'], ['费用来源', 'source']],
};
export const RECEIVE_OPERATION: ProvisionTable = {
  list: 'income_fee',
  total: 'income_fee_total',
  totalLabel: '总计：收款计提金额：',
  fields: [['计提时间', 'record_date'], ['合同金额', 'contract_money', 'amount'], ['本次到账金额', 'current_income', 'amount'], ['累计到账金额', 'cumulative_income', 'amount'], ['收款计提金额', 'fee_amount', 'amount'], ['专业院/部门', 'dpt_name'], ['设计部门', 'project_dpt_name'], ['领衔负责人', 'leader_names'], ['计提人', 'distributor_name'], ['费用来源', 'source']],
};
/**
 * Here a record without leaders reads "无", while the other tables leave that field blank. The
 * department key is dept_name in both team tables but dpt_name in the two fee tables.
 */
export const TEAM_OPERATION: ProvisionTable = {
  list: 'business_performance',
  total: 'business_performance_total',
  totalLabel: '总计：经营绩效：',
  fields: [['计提时间', 'record_date'], ['合同金额', 'contract_money', 'amount'], ['可支配收入', 'disposable_amount', 'amount'], ['累计到账金额', 'cumulative_disposable', 'amount'], ['经营绩效', 'performance_amount', 'amount'], ['专业院/部门', 'dept_name'], ['设计部门', 'project_dpt_name'], ['经营人员', 'user_name'], ['领衔负责人', 'leader_names', 'leaders'], ['费用来源', 'source']],
};
/**
 * The one table with a 'class' field, so it needs the names that TeamProduction supplies.
 */
export const TEAM_PRODUCTION: ProvisionTable = {
  list: 'produce_performance',
  total: 'produce_performance_total',
  totalLabel: '总计：生产绩效：',
  fields: [['计提时间', 'record_date'], ['项目编号', 'project_code'], ['项目名称', 'project_name', 'full'], ['项目类型', 'project_class', 'class'], ['业主单位', 'client_name'], ['合同金额', 'contract_money', 'amount'], ['可支配收入', 'disposable_amount', 'amount'], ['累计到账金额', 'cumulative_disposable', 'amount'], ['生产绩效', 'performance_amount', 'amount'], ['专业院/部门', 'dept_name'], ['设计部门', 'project_dpt_name'], ['领衔负责人', 'leader_names'], ['费用来源', 'source']],
};

function shown(row: JsonMap, [, key, kind]: Field, classes: Map<unknown, string>): string {
  if (kind === 'amount') return wanText(row[key]);
  if (kind === 'leaders') return getStringVal(row, key) || '无';
  // Falls back to the raw code when the map has no name for it, as before the options have
  // arrived, and to blank when the record has no type.
  if (kind === 'class') return classes.get(getIntVal(row, key)) ?? (row[key] == null ? '' : valueText(row[key]));
  return getStringVal(row, key);
}

/** A provision card: the server's total and one box per record. */
export const ProvisionCard = observer(function ProvisionCard({ record, table, classes = new Map() }: { record: JsonMap; table: ProvisionTable; classes?: Map<unknown, string> }) {
  // A record without details gives no rows, and the card then shows "暂无数据" under its total.
  const rows = getListVal(getMapVal(record, 'allocation_details'), table.list).filter(isMap);
  const half = isWide(400) ? 0.5 : 1;
  return (
    <div className="od-table">
      <div className="od-total od-total-bold">
        {table.totalLabel}
        {wanText(getMapVal(record, 'allocation_summary')[table.total])}
      </div>
      {rows.length === 0 ? (
        <div className="od-empty">暂无数据</div>
      ) : (
        rows.map((row, i) => <VoInfoCard key={i} items={table.fields.map((f) => new InfoDataItem(f[0], shown(row, f, classes), f[2] === 'full' ? 1 : half, 110))} />)
      )}
    </div>
  );
});

/** The production card names project types from the option list, loaded each time it opens. */
export const TeamProduction = observer(function TeamProduction({ record }: { record: JsonMap }) {
  // Created once per mount. Replacing classes later re-renders the card, which turns the raw codes
  // into names.
  const [state] = useState(() => makeAutoObservable({ classes: new Map<unknown, string>() }));
  useEffect(() => {
    // Each effect run gets its own owner, because cleanup closes it for good; a shared one would
    // already be closed when the effect runs again.
    const owner = {};
    // A failed load is ignored on purpose: the table stays usable and just keeps showing type
    // codes.
    whileOpen(owner, container.find(OptionDataService).getOptionMap('project_class'))
      .then((m) => runInAction(() => (state.classes = m)))
      .catch(() => undefined);
    return () => markClosed(owner);
  }, [state]);
  return <ProvisionCard record={record} table={TEAM_PRODUCTION} classes={state.classes} />;
});
