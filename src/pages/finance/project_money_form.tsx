import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { FinanceApi } from '@/api/finance_api';
import { ProjectApi } from '@/api/project_api';
import type { ApiResponse } from '@/service/base_model';
import { showErrorToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getIntVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { ApprovalFormController } from '@/widget/approval_form_controller';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { loadProjectInfo, VoProjectInfoBlocks } from '@/widget/vo_project_info_blocks';
import './finance.css';

/**
 * The approval form of a project's collection or payment: the project, its
 * money figures (and, for a payment, its print sheet), loaded together when
 * the form opens; each record stays {} until its lookup succeeds.
 */
export abstract class ProjectMoneyFormController extends ApprovalFormController {
  protected readonly projectApi = container.find(ProjectApi);
  protected readonly financeApi = container.find(FinanceApi);
  projectInfo: JsonMap = {};
  /** The project's money figures, in yuan. */
  paymentInfo: JsonMap = {};

  constructor(args: unknown) {
    super(args);
    makeObservable<ProjectMoneyFormController>(this, { projectInfo: observableRef, paymentInfo: observableRef });
  }

  override onInit(): void {
    super.onInit();
    void Promise.all(this.lookups());
  }

  protected lookups(): Promise<void>[] {
    return [this.getProjectInfo(), this.getPaymentInfo()];
  }

  getProjectInfo(): Promise<void> {
    return loadProjectInfo(this, this.projectApi, this.rowData.project_id, (p) => (this.projectInfo = p));
  }

  getPaymentInfo(): Promise<void> {
    return this.lookup(this.financeApi.projectFinInfo(getIntVal(this.rowData, 'project_id')), (data) => {
      this.paymentInfo = isMap(data) ? data : {};
    });
  }

  /** Runs a lookup: a refused one shows its message, a fault its text; `set` takes the reply's record. */
  protected async lookup(request: Promise<ApiResponse>, set: (data: unknown) => void): Promise<void> {
    try {
      const reply = await whileOpen(this, request);
      const envelope = reply.body;
      if (envelope?.success !== true) {
        const msg = envelope?.msg || reply.statusText;
        if (msg) showToast(msg);
        return;
      }
      runInAction(() => set(envelope.responseObject));
    } catch (e) {
      showErrorToast(e instanceof Error ? e.message : String(e));
    }
  }
}

/** The frame of both forms: the app bar, the project's head and facts, the blocks, and "同意" / "退回". */
export function ProjectMoneyFormFrame({ title, c, children }: { title: string; c: ProjectMoneyFormController; children: ReactNode }) {
  return (
    <div className="page fin-approve-page">
      <VoAppBar title={title} />
      <div className="fin-approve-scroll">
        <VoProjectInfoBlocks project={c.projectInfo} />
        {children}
      </div>
      <VoProjectBottomBtn text="同意" onTap={() => void c.submit()} cancelText="退回" onCancel={() => void c.assignBack()} />
    </div>
  );
}
