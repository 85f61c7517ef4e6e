import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** The filters of the contract-amount statistics; every key is sent, null when left out. */
export interface ContractValArgs {
  begin?: string | null;
  clientName?: string | null;
  /** Department A/B. */
  dptAb?: unknown;
  dptId?: string | null;
  end?: string | null;
  engagementMethod?: unknown;
  pageIndex: number;
  projectClass?: unknown;
  projectName?: string | null;
}

/** One section of a project's detail, all of it in one page, with the section's own keys after the paging. */
function wholeSection(projectId: number, own: Record<string, unknown> = {}): Record<string, unknown> {
  return { project_id: projectId, page_index: 1, page_size: 999999, ...own };
}

/**
 * The project query and the sections of its detail, the contract-amount
 * statistics, a drawing's review history, document-archive and special
 * approval requests. The detail sections ask for everything in one page.
 */
export class ReportApi extends BaseConnect {
  /** The project query list, with the tags of its filter drawer. */
  getProjectList(condition: string | null, pageIndex: number, projectTags: unknown[]): Promise<ApiResponse> {
    return this.post('/report/project_list', {
      condition,
      page_index: pageIndex,
      page_size: 20,
      project_tag: projectTags,
      action: 1,
    });
  }

  getContractVal({
    begin = null,
    clientName = null,
    dptAb = null,
    dptId = null,
    end = null,
    engagementMethod = null,
    pageIndex,
    projectClass = null,
    projectName = null,
  }: ContractValArgs): Promise<ApiResponse> {
    return this.post('/report/contract_statistic_list', {
      begin,
      client_name: clientName,
      dpt_ab: dptAb,
      dpt_id: dptId,
      end,
      engagement_method: engagementMethod,
      page_index: pageIndex,
      page_size: 20,
      project_class: projectClass,
      project_name: projectName,
    });
  }

  /** A project's design contracts. */
  getClientList(projectId: number): Promise<ApiResponse> {
    return this.post('/contract_client/contract_client_list', wholeSection(projectId, { action: 0, type: 'info' }));
  }

  /** A project's cooperation contracts. */
  getContractList(projectId: number): Promise<ApiResponse> {
    return this.post('/contract_dpt/contract_dpt_list', wholeSection(projectId, { action: 0, type: 'info' }));
  }

  /** A project's payments. */
  detailListForProjectPayment(projectId: number): Promise<ApiResponse> {
    return this.post('/expense_project/fin_expense_to_project_list', wholeSection(projectId, { action: 3 }));
  }

  /** A project's collections. */
  detailListForProject(projectId: number): Promise<ApiResponse> {
    return this.post('/income_project/fin_income_to_project_detail', wholeSection(projectId, { action: 3 }));
  }

  /** A project's drawings. */
  contactList(projectId: number): Promise<ApiResponse> {
    return this.post('/project/project_paper_list', wholeSection(projectId, { type: 1 }));
  }

  /** A project's drawing reviews. */
  reviewList(projectId: number): Promise<ApiResponse> {
    return this.post('/project/project_paper_review_list', { project_id: projectId, page_index: 1, page_size: 10000 });
  }

  /** The signatures of one drawing. */
  paperSignList(projectId: number, paperId: number): Promise<ApiResponse> {
    return this.post('/project_paper_sign/project_paper_sign_list', wholeSection(projectId, { paper_id: paperId, status: 2 }));
  }

  /** A project's special approvals. */
  specialList(projectId: number): Promise<ApiResponse> {
    return this.post('/special_approve/approve_list', wholeSection(projectId, { action: 5 }));
  }

  /** A project's related documents. */
  relationData(projectId: number): Promise<ApiResponse> {
    return this.post('/project/project_doc_list', wholeSection(projectId));
  }

  /** The review history of a drawing, for the project stage form. */
  getHistoryListForCreator(paperId: number): Promise<ApiResponse> {
    return this.post('/review/review_his_list_for_creator', { paper_id: paperId, page_index: 1, page_size: 999999 });
  }

  /** Requests the archive of a project's documents. */
  saveDoc(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_doc/project_doc_save', form);
  }

  saveSpecial(form: BodyMap): Promise<ApiResponse> {
    return this.post('/special_approve/approve_save', form);
  }

  /** The same request as the project client's: the project head of the detail page. */
  getProjectProgressInfo(projectId: number): Promise<ApiResponse> {
    return this.post('/project/project_progress_info', { project_id: projectId });
  }

  /** The same request as the project client's: approving or returning a project. */
  submitProject(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project/submit', form);
  }
}
