import type { BodyMap } from '@/service/base_connect';
import { wanText } from '@/service/common/num_ext';
import { dateFormat } from '@/utils/datetime_formatter';
import { getIntVal, getNumVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';

/**
 * A contract awaiting approval, as the approval lists send it, and its pending
 * alteration: the first entry of its "alter" list. While one is pending, the
 * approval, the return and the risk level apply to the alteration.
 */
export function pendingAlter(contract: JsonMap): JsonMap | null {
  const alter = contract.alter;
  if (!Array.isArray(alter) || alter.length === 0) return null;
  return isMap(alter[0]) ? alter[0] : null;
}

/** The record the actions apply to: the pending alteration, else the contract. */
export function recordInForce(contract: JsonMap): JsonMap {
  return pendingAlter(contract) ?? contract;
}

export interface RiskChoice {
  manager_risk_level: unknown;
  manager_risk_desc: string;
}

/** The risk level set at the risk step: of the contract, or of its pending alteration (with the alteration's own keys). */
export function riskBody(contract: JsonMap, risk: RiskChoice): BodyMap {
  const alter = pendingAlter(contract);
  if (!alter) {
    return { id: contract.id ?? null, project_id: contract.project_id ?? null, manager_risk_level: risk.manager_risk_level, manager_risk_desc: risk.manager_risk_desc };
  }
  return {
    id: alter.id ?? null,
    alter_money: alter.alter_money ?? null,
    file_path_draft: alter.file_path_draft ?? null,
    project_id: contract.project_id ?? null,
    contract_id: alter.contract_id ?? null,
    contract_type: alter.contract_type ?? null,
    manager_risk_level: risk.manager_risk_level,
    manager_risk_desc: risk.manager_risk_desc,
  };
}

/** The change's amount: its type text, a blank, and the amount without its sign in wan-yuan ("核减 2.0"). */
export function alterMoneyText(alter: JsonMap): string {
  return `${getStringVal(alter, 'type')} ${wanText(Math.abs(getNumVal(alter, 'alter_money')))}`;
}

/** A "Y-M-D" day of seconds read as an integer; 0 or none gives the empty text. */
export function dayOf(record: JsonMap, key: string): string {
  return dateFormat(getIntVal(record, key));
}

/** The list card's date: the alteration's raising when it has one (0 counts), else the contract's submission. */
export function listDate(contract: JsonMap): string {
  const alter = pendingAlter(contract);
  if (alter && alter.create_time != null) return dayOf(alter, 'create_time');
  return dayOf(contract, 'submit_time');
}

/** The "合同编号" label, which reads "合同变更编号" for an alteration. */
export function numberLabel(contract: JsonMap): string {
  return pendingAlter(contract) ? '合同变更编号' : '合同编号';
}
