/*
 * Shows a project's distribution rule and its transfers, and lets an entitled user change them.
 * The rule is derived from the record the parent supplies, whereas the transfers are loaded here
 * through the API. A reaction on the record ties the two together: each new record value rebuilds
 * the rule and reloads the transfers. Edits happen on pushed pages or through a confirmed delete,
 * after which the parent is asked to refresh and the new record comes back through that reaction.
 */
import { Button, Divider } from 'antd-mobile';
import { AddOutline, EditSOutline } from 'antd-mobile-icons';
import { makeAutoObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { OutputDistributionApi } from '@/api/output_distribution_api';
import { hideLoading, showConfirm, showLoading, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, markClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import type { AwaitedLoadView } from '@/widget/awaited_load';
import { LoadGeneration } from '@/widget/load_generation';
import { VoChildRows } from '@/widget/vo_child_rows';
import { InfoDataItem, VoInfoCard } from '@/widget/vo_info_card';
import { DistributorCard, InstituteCard, RowActions, isWide } from './distribution_cards';
import { deriveCardRule, percentText, transferWanText } from './distribution_rules';
import DistributionSettingsForm from './distribution_settings_form';
import TransferForm from './transfer_form';

export interface DistributionSettingsProps {
  projectId: number;
  editable: boolean;
  /** The distribution record, and its loads: the rule shows, and may be edited, once it is in. */
  record: { value: JsonMap; load: AwaitedLoadView };
  /**
   * Asks the owner to load the record again; the card never writes to the record itself.
   */
  refresh: () => void;
  contractDesignList: readonly JsonMap[];
}

/** The settings card's rule (derived from the record) and the project's transfers. */
export class DistributionSettingsState {
  readonly api = container.find(OutputDistributionApi);
  rule: JsonMap = {};
  transfers: JsonMap[] = [];
  /**
   * Ends the reaction; null until `start` has run, which `close` allows for.
   */
  private stop: (() => void) | null = null;
  /** Each load of the transfers supersedes the ones before it. */
  private readonly transferLoads = new LoadGeneration();

  constructor(private readonly props: DistributionSettingsProps) {
    // `autoBind` matters because `initData` is handed to the reaction as a bare function and still
    // needs its `this`. The private names are listed in the type argument because TypeScript hides
    // them from the override keys otherwise.
    makeAutoObservable<this, 'props' | 'stop' | 'transferLoads'>(this, { api: false, props: false, stop: false, transferLoads: false }, { autoBind: true });
  }

  start(): void {
    // Firing at once covers a record that is already loaded when the card mounts; without it the
    // rule would stay empty until the next change. Only a replaced `record.value` triggers it
    // again.
    this.stop = reaction(() => this.props.record.value, this.initData, { fireImmediately: true });
  }

  close(): void {
    this.stop?.();
    markClosed(this);
  }

  initData(): void {
    this.rule = deriveCardRule(this.props.record.value);
    void this.getAllotOutputs();
  }

  /** The project's transfers; the newest load's reply wins. */
  async getAllotOutputs(): Promise<void> {
    // Taken before the request is sent, so that `current()` can tell after the await whether a
    // later load has begun.
    const current = this.transferLoads.begin();
    try {
      const envelope = (await whileOpen(this, this.api.allotOutputList({ project_id: this.props.projectId }))).body;
      // A refused or superseded reply leaves the rows as they are, while a successful reply that
      // is no map empties the list.
      if (envelope?.success !== true || !current()) return;
      const reply = envelope.responseObject;
      this.setTransfers(isMap(reply) ? getListVal(reply, 'rows').filter(isMap) : []);
    } catch {
      // The card keeps the rows it had.
    }
  }

  /**
   * A separate action because code after an await no longer runs inside the action that started
   * it.
   */
  setTransfers(rows: JsonMap[]): void {
    this.transfers = rows;
  }

  async toEdit(): Promise<void> {
    const saved = await navigator.pushPage(DistributionSettingsForm, { projectId: this.props.projectId, rule: this.rule }, { name: '/distributionSettingsForm' });
    // Only an exact `true` counts as saved; leaving the form in another way changes nothing. The
    // transfers need no call here, since a new record value reloads them through the reaction.
    if (saved === true && !isClosed(this)) this.props.refresh();
  }

  /**
   * An empty row opens the form for a new transfer, a listed row opens it for editing.
   */
  async editTransfer(row: JsonMap): Promise<void> {
    const saved = await navigator.pushPage(TransferForm, { projectId: this.props.projectId, row }, { name: '/transferForm' });
    if (saved === true && !isClosed(this)) {
      this.props.refresh();
      // Reloads the rows without waiting for the record. If the refreshed record starts another
      // load through the reaction, the newer one wins and the older reply is dropped.
      void this.getAllotOutputs();
    }
  }

  /**
   * Both confirmations must be accepted before anything is sent. The loading layer opens only
   * after them and is taken off in `finally`, so the early returns and a failed request remove it
   * too.
   */
  async deleteTransfer(row: JsonMap): Promise<void> {
    if (!(await showConfirm('是否确认删除此项', { title: '删除' }))) return;
    if (!(await showConfirm('确定删除吗？'))) return;
    const loading = showLoading();
    try {
      const envelope = (await this.api.allotOutputDel({ id: row.id })).body;
      // Once the card has closed, the reply leads to no message and no refresh.
      if (isClosed(this)) return;
      if (envelope?.success !== true) return showToast(envelope?.msg || '删除失败');
      this.props.refresh();
      void this.getAllotOutputs();
    } catch (e) {
      showToast(e instanceof Error ? e.message : '删除失败');
    } finally {
      hideLoading(loading);
    }
  }
}

function Heading({ title, action }: { title: string; action?: { onTap: () => void } }) {
  return (
    <div className="od-heading">
      <span>{title}</span>
      {action && (
        <span className="od-action" role="button" onClick={action.onTap}>
          <AddOutline />
          添加
        </span>
      )}
    </div>
  );
}

const Empty = () => <div className="od-empty">无数据</div>;

/** "分配设置": the rule as it stands, the transfers, and the edit controls for an entitled user. */
export const DistributionSettings = observer(function DistributionSettings(props: DistributionSettingsProps) {
  // The state is created once and keeps the props of the first render, so `projectId`, `record`
  // and `refresh` must stay the same objects while the card is mounted. `editable` and the
  // contract list are read from the current props instead.
  const [s] = useState(() => new DistributionSettingsState(props));
  // The reaction starts in the effect, not in the constructor, so that it is always paired with
  // the cleanup that stops it.
  useEffect(() => {
    s.start();
    return () => s.close();
  }, [s]);
  const wide = isWide();
  // Share of a line an entry takes: half on a window wider than 410 pixels, otherwise the full
  // line. It is measured at render time.
  const part = wide ? 0.5 : 1;
  const rule = s.rule;
  // Only the first contract supplies the two responsible persons; with an empty list this is
  // undefined and their card is left out.
  const contract = props.contractDesignList[0];
  const distributors = getListVal(rule, 'distributors').filter(isMap);
  // The rule is still an empty map on the first render, and `deriveCardRule` passes the institutes
  // on unfiltered, so entries that are no maps are dropped here.
  const dpts = getListVal(rule, 'dpts').filter(isMap);
  return (
    <div className="od-settings">
      <VoChildRows load={props.record.load}>
        {props.editable && (
          <Button fill="none" color="primary" size="small" onClick={() => void s.toEdit()}>
            <EditSOutline /> 编辑
          </Button>
        )}
        {contract && (
          <VoInfoCard
            items={[
              new InfoDataItem('经营责任人', getStringVal(contract, 'buss_person'), part),
              new InfoDataItem('回款人', getStringVal(contract, 'return_money_person'), part),
            ]}
          />
        )}
        <VoInfoCard items={[new InfoDataItem('领衔负责人', getStringVal(rule, 'leader_names'))]} />
        <Heading title="计提比例" />
        <VoInfoCard
          items={[
            new InfoDataItem('合同经营费用', percentText(rule.contract_fee_rate), part),
            new InfoDataItem('收款经营费用', percentText(rule.income_fee_rate), part),
          ]}
        />
        <Heading title="计提人" />
        {distributors.length === 0 ? <Empty /> : distributors.map((row, i) => <DistributorCard key={i} row={row} />)}
        <Heading title="分配比例" />
        <VoInfoCard
          items={[
            new InfoDataItem('经营绩效比例', percentText(rule.business_all_ratio), part),
            new InfoDataItem('生产绩效比例', percentText(rule.produce_all_ratio), part),
          ]}
        />
        <Heading title="专业设计院" />
        {dpts.length === 0 ? <Empty /> : dpts.map((row, i) => <InstituteCard key={i} row={row} personLabel="计提人" />)}
      </VoChildRows>
      <Divider />
      <Heading title="划拨费用" action={props.editable ? { onTap: () => void s.editTransfer({}) } : undefined} />
      {s.transfers.length === 0 ? (
        <Empty />
      ) : (
        s.transfers.map((row, i) => (
          <div key={i} className="od-transfer">
            <VoInfoCard
              items={[
                new InfoDataItem('专业院/部门', getStringVal(row, 'dpt_name')),
                new InfoDataItem('划拨金额', transferWanText(row.amount), part),
                new InfoDataItem('生产绩效分配比例', percentText(row.hbproduce_ratio), part, 130),
              ]}
            />
            {props.editable && <RowActions onEdit={() => void s.editTransfer(row)} onDelete={() => void s.deleteTransfer(row)} />}
          </div>
        ))
      )}
    </div>
  );
});
