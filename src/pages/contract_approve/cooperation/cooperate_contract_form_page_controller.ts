/*
 * Backs the cooperation contract form by adding the project and its design contract to the shared
 * approval behaviour. Opening the form starts both loads from the row's project_id, and each fills
 * its own observable record. Approval and return stay with the base class, which uses the check
 * set here unless a change is pending.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { ProjectApi } from '@/api/project_api';
import { showErrorToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { loadProjectInfo } from '@/widget/vo_project_info_blocks';
import { ContractFormController } from '../contract_form_controller';

/** "合作合同审核": a cooperation contract's approval, beside its project's design contract. */
export class CooperateContractFormPageController extends ContractFormController {
  private readonly projectApi = container.find(ProjectApi);
  /**
   * The base class's fields are initialised first, so contractApi is already set here.
   */
  protected readonly contractCheck = this.contractApi.cooperationApproveCheck;
  projectInfo: JsonMap = {};
  /** The project's design contract (the first of its list), {} when it has none. */
  designInfo: JsonMap = {};

  constructor(args: unknown) {
    super(args);
    // Both are refs: replacing the whole record redraws the page, changing a key inside it does
    // not.
    makeObservable<CooperateContractFormPageController>(this, { projectInfo: observableRef, designInfo: observableRef });
  }

  override onInit(): void {
    super.onInit();
    void Promise.all([this.getProjectInfo(), this.getDesignInfo()]);
  }

  getProjectInfo(): Promise<void> {
    return loadProjectInfo(this, this.projectApi, this.rowData.project_id, (p) => (this.projectInfo = p));
  }

  async getDesignInfo(): Promise<void> {
    try {
      const reply = await whileOpen(this, this.contractApi.designList(this.rowData.project_id ?? null));
      const envelope = reply.body;
      // A refusal shows the server's message, or the status text when that is empty, and leaves
      // designInfo as it was.
      if (envelope?.success !== true) {
        const msg = envelope?.msg || reply.statusText;
        if (msg) showToast(msg);
        return;
      }
      const data = envelope.responseObject;
      const rows = isMap(data) && Array.isArray(data.rows) ? data.rows : [];
      // Code after an await no longer runs in an action, hence the wrapper; an empty or absent
      // rows list gives {}.
      runInAction(() => (this.designInfo = isMap(rows[0]) ? rows[0] : {}));
    } catch (e) {
      showErrorToast(e instanceof Error ? e.message : String(e));
    }
  }
}
