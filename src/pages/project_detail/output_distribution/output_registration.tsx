/*
 * Lays out the distribution record it is given as four totals, each followed by its list of
 * entries, and keeps no state of its own. Adding an entry pushes a form page and deleting one goes
 * through deleteEntry; when either succeeds, the parent's refresh loads the record again and the
 * new figures come back in as props. Only the output and cost lists can be changed here, and only
 * while the section is editable.
 */
import { AddOutline, DeleteOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { OutputDistributionApi } from '@/api/output_distribution_api';
import type { ApiResponse } from '@/service/base_model';
import { openLink } from '@/service/common/system';
import { hideLoading, showConfirm, showLoading, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getBoolValOr, getIntVal, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { InfoDataItem, VoInfoCard } from '@/widget/vo_info_card';
import { isWide } from './distribution_cards';
import { wanText } from './distribution_rules';
import { CostForm, DeductForm } from './output_entry_form';

export interface OutputRegistrationProps {
  record: JsonMap;
  editable: boolean;
  refresh: () => void;
  projectId: number;
}

/**
 * Chooses the delete endpoint and the label of the reason row. Lists shown without a group are
 * read-only.
 */
type Group = 'output' | 'cost';

/** Asks twice, then deletes an entry; a success reloads the record. */
export async function deleteEntry(group: Group, entry: JsonMap, refresh: () => void): Promise<void> {
  // Declining either question ends here, with no request and no toast. The second question is
  // skipped for an entry without an id; the delete button below appears only for ids above 0, so
  // from there both are asked.
  if (!(await showConfirm('是否确认删除此项', { title: '删除' }))) return;
  if (entry.id != null && !(await showConfirm('确定删除吗？'))) return;
  const api = container.find(OutputDistributionApi);
  const loading = showLoading('删除中');
  let reply: ApiResponse;
  try {
    reply = await (group === 'output' ? api.contractOutputDel({ id: entry.id }) : api.costOutputDel({ id: entry.id }));
  } catch (e) {
    hideLoading(loading);
    showToast(e instanceof Error ? e.message : '删除失败');
    // Thrown on after the toast so that a caller can tell a failed request from a finished one.
    // The delete button swallows it, as the user has already been told.
    throw e;
  }
  // The loading overlay has to go on this path too, before the outcome is shown, whether the
  // server accepted or refused.
  hideLoading(loading);
  // A refusal by the server is no exception: its message is shown, the promise resolves, and the
  // record is not reloaded.
  if (reply.body?.success === true) {
    showToast('删除成功');
    refresh();
  } else showToast(reply.body?.msg || '删除失败');
}

function TotalLine({ label, value, action }: { label: string; value: unknown; action?: { text: string; onTap: () => void } }) {
  return (
    <div className="od-total">
      <span>{label}</span>
      <span>{wanText(value)}</span>
      <span className="od-grow" />
      {action && (
        <span className="od-action" role="button" onClick={action.onTap}>
          <AddOutline />
          {action.text}
        </span>
      )}
    </div>
  );
}

function ListGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="od-group">
      <div className="od-group-title">{title}</div>
      {children}
    </div>
  );
}

/** "产值登记": the four money figures of the project with the entries behind them. */
export const OutputRegistration = observer(function OutputRegistration({ record, editable, refresh, projectId }: OutputRegistrationProps) {
  // Share of a row for time and amount: two halves sit side by side on a wide screen, otherwise
  // each takes a full row.
  const part = isWide(400) ? 0.5 : 1;
  // Builds the cards of one list. Items that are not maps are dropped first, so the index used as
  // key counts only the cards shown. A group adds the reason row and, where there is one, the
  // attachment link.
  const entries = (key: string, group?: Group) =>
    getListVal(record, key)
      .filter(isMap)
      .map((e, i) => {
        const items = [new InfoDataItem('时间', getStringVal(e, 'date'), part), new InfoDataItem('金额', wanText(e.amount), part), new InfoDataItem('费用来源', getStringVal(e, 'source'))];
        if (group) {
          items.push(new InfoDataItem(group === 'output' ? '说　　明' : '成本说明', getStringVal(e, 'reason')));
          if (getBoolValOr(e, 'attachment') === true) {
            items.push(
              new InfoDataItem('附　　件', (
                <span className="od-action" role="button" onClick={() => void openLink(getStringVal(e, 'attachment'))}>
                  查看
                </span>
              )),
            );
          }
        }
        // All three must hold: a list with a delete endpoint, an editable section, and a positive
        // id for the server to find the entry by.
        const deletable = group != null && editable && getIntVal(e, 'id') > 0;
        return (
          <div key={i}>
            <VoInfoCard items={items} />
            {deletable && (
              <div className="od-row-actions">
                <span className="od-action od-danger" role="button" onClick={() => void deleteEntry(group, e, refresh).catch(() => undefined)}>
                  <DeleteOutline />
                  删除
                </span>
              </div>
            )}
          </div>
        );
      });
  // Reloads only if the page closes with exactly true. The forms' cancel button goes back without
  // a result, so the record is left alone.
  const open = async (page: typeof DeductForm, name: string) => {
    if ((await navigator.pushPage(page, projectId, { name })) === true) refresh();
  };
  return (
    <div className="od-registration">
      <TotalLine label="合同金额：" value={record.contract_total} />
      <ListGroup title="合同明细">{entries('contract_detail')}</ListGroup>
      <TotalLine label="到账金额：" value={record.income_total} />
      <ListGroup title="到账明细">{entries('income_detail')}</ListGroup>
      <TotalLine label="Orvane合同产值：" value={record.vo_output_total} action={editable ? { text: '添加金额', onTap: () => void open(DeductForm, '/deductForm') } : undefined} />
      <ListGroup title="产值明细">{entries('vo_output_detail', 'output')}</ListGroup>
      <TotalLine label="可支配收入：" value={record.disposable_total} action={editable ? { text: '添加成本', onTap: () => void open(CostForm, '/costForm') } : undefined} />
      <ListGroup title="收入明细">{entries('disposable_detail', 'cost')}</ListGroup>
    </div>
  );
});
