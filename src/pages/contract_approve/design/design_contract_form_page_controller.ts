/*
 * Adds a project load and a risk step to the shared contract approval. Opening the form loads the
 * project; submit then either goes straight to the inherited one or runs dialog, save,
 * confirmation and approval in turn. The record in force supplies the preset level and settles
 * which save and which check are called.
 */
import { makeObservable, observableRef } from 'mobx';
import { ProjectApi } from '@/api/project_api';
import { reconfirmDialog } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { getIntVal, type JsonMap } from '@/utils/map_get_val';
import { loadProjectInfo } from '@/widget/vo_project_info_blocks';
import { ContractFormController } from '../contract_form_controller';
import { riskBody } from '../contract_record';
import { showRiskLevelDialog } from './risk_level_dialog';

/**
 * "设计合同审核": a design contract's approval. At the contract's risk step (1)
 * "同意" first asks for the risk level and saves it, then asks "确认提交".
 */
export class DesignContractFormPageController extends ContractFormController {
  private readonly projectApi = container.find(ProjectApi);
  protected readonly contractCheck = this.contractApi.designApproveCheck;
  /** The contract's project. */
  projectInfo: JsonMap = {};

  constructor(args: unknown) {
    super(args);
    makeObservable<DesignContractFormPageController>(this, { projectInfo: observableRef });
  }

  override onInit(): void {
    super.onInit();
    void this.getProjectInfo();
  }

  getProjectInfo(): Promise<void> {
    return loadProjectInfo(this, this.projectApi, this.rowData.project_id, (p) => (this.projectInfo = p));
  }

  override async submit(): Promise<void> {
    // The step is read from the contract even while a change is pending.
    if (getIntVal(this.rowData, 'step') !== 1) return super.submit();
    const risk = await showRiskLevelDialog(this.record.risk_level);
    if (!risk) return;
    const save = this.alter ? this.contractApi.designAlterSave : this.contractApi.designSave;
    // A refused save ends here, so no approval goes out without its risk level stored.
    if (!(await this.send(save, riskBody(this.rowData, risk), '保存风险评估'))) return;
    // The risk level is already saved when this question appears, and nothing here takes it back.
    await reconfirmDialog('确认提交');
    await this.sendApproval('提交审批');
  }
}
