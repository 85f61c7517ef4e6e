import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { OutputDistributionApi } from '@/api/output_distribution_api';
import type { ApiResponse } from '@/service/base_model';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { markClosed } from '@/service/runtime/lifecycle';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { AwaitedLoad } from '@/widget/awaited_load';
import { ExpansionCard } from '../expansion_card';
import { DistributionSettings } from './distribution_settings';
import { OutputRegistration } from './output_registration';
import { CONTRACT_OPERATION, ProvisionCard, RECEIVE_OPERATION, TEAM_OPERATION, TeamProduction } from './output_tables';
import './output_distribution.css';

export interface OutputDistributionProps {
  projectId: number;
  /** Whether the section's cards offer their edit controls. */
  editable: boolean;
  /** The project's design contracts, as the detail page loaded them. */
  contractDesignList: readonly JsonMap[];
  /** Told the distribution record after every successful load, so the card's tag follows it. */
  onRecord: (record: JsonMap) => void;
  /** The reply of a load the page made already, if there is one to take: the first load uses it instead of asking. */
  takeReply?: () => Promise<ApiResponse> | undefined;
  /** Told when the section is discarded with its card. */
  onDispose?: () => void;
}

/** The distribution record of a project, replaced as a whole by every successful load. */
export class OutputDistributionState {
  readonly api = container.find(OutputDistributionApi);
  value: JsonMap = {};
  /**
   * The record's loads, the first as the section opens. The settings card
   * offers its "编辑" only once the record is in: its rule form saves the
   * whole rule, so opened on an empty one it would clear the stored rule.
   */
  readonly load: AwaitedLoad<JsonMap> = new AwaitedLoad(this, {
    fetch: () => this.fetchRecord(),
    apply: (record) => {
      this.setValue(record);
      this.onRecord(record);
    },
    onFailure: showToast,
    initial: 'loading',
  });

  constructor(
    readonly projectId: number,
    private readonly onRecord: (record: JsonMap) => void,
    private takeReply?: () => Promise<ApiResponse> | undefined,
  ) {
    makeAutoObservable<this, 'onRecord' | 'takeReply'>(this, { api: false, projectId: false, load: false, onRecord: false, takeReply: false }, { autoBind: true });
  }

  /** Loads the record; a failure is shown, and the record stays as it was. */
  getData(): Promise<void> {
    return this.load.load();
  }

  /** The record; the first load reads the page's own reply instead when the page hands one over. */
  private async fetchRecord(): Promise<JsonMap> {
    const handed = this.takeReply?.();
    this.takeReply = undefined;
    const envelope = (await (handed ?? this.api.getAllocationDetail({ project_id: this.projectId }))).body;
    if (!envelope) throw new Error('请求失败');
    if (envelope.success !== true) throw new Error(envelope.msg || '请求失败');
    const record = envelope.responseObject;
    if (!isMap(record)) throw new Error('数据格式错误');
    return record;
  }

  /** The refresh callback of the cards: started, not awaited. */
  refresh(): void {
    this.getData().catch(() => undefined);
  }

  setValue(record: JsonMap): void {
    this.value = record;
  }
}

/**
 * The output-value distribution of a project: the body of the detail page's
 * card "产值分配", built each time that card opens. It loads the
 * distribution record itself and hands it to its cards; after each
 * successful load it calls `onRecord` with the record.
 */
export const OutputDistribution = observer(function OutputDistribution(props: OutputDistributionProps) {
  const [s] = useState(() => new OutputDistributionState(props.projectId, props.onRecord, props.takeReply));
  const { onDispose } = props;
  useEffect(() => {
    s.refresh();
    return () => {
      markClosed(s);
      onDispose?.();
    };
  }, [s, onDispose]);
  const card = (title: string, body: () => ReactNode) => <ExpansionCard title={title} body={body} bodyMargin="0 12px" />;
  return (
    <div className="pd-distribution od-section">
      {card('产值登记', () => <OutputRegistration record={s.value} editable={props.editable} refresh={s.refresh} projectId={props.projectId} />)}
      {card('分配设置', () => (
        <DistributionSettings record={s} projectId={props.projectId} refresh={s.refresh} editable={props.editable} contractDesignList={props.contractDesignList} />
      ))}
      {card('合同经营费用分配计提明细（万元）', () => <ProvisionCard record={s.value} table={CONTRACT_OPERATION} />)}
      {card('收款经营费用分配计提明细（万元）', () => <ProvisionCard record={s.value} table={RECEIVE_OPERATION} />)}
      {card('团队经营绩效计提分配明细（万元）', () => <ProvisionCard record={s.value} table={TEAM_OPERATION} />)}
      {card('团队生产绩效计提分配明细（万元）', () => <TeamProduction record={s.value} />)}
    </div>
  );
});
