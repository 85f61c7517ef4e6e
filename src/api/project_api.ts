import { BaseConnect, type BodyMap } from '@/service/base_connect';
import { bodyEntries } from './body_entries';
import type { ApiResponse } from '@/service/base_model';

/**
 * Projects and their drawing workflow: approval lists, project information,
 * drawing arrangement, review assignment and review, signature authorisation,
 * signer allotment, publication, document archives, sign and review groups,
 * cover fixes and project comments.
 *
 * The drawing lists send the drawing status they show (121 under review,
 * 150 to be signed, 170 to be published).
 */
export class ProjectApi extends BaseConnect {
  // ---- project lists --------------------------------------------------------

  myProjectList(pageIndex: number, condition: string | null): Promise<ApiResponse> {
    return this.post('/project/my_project_list', { condition, page_index: pageIndex, page_size: 20, action: 1 });
  }

  approveList(pageIndex: number, condition: string | null): Promise<ApiResponse> {
    return this.post('/project/project_list_for_approve', { condition, page_index: pageIndex, page_size: 20, action: 1 });
  }

  doneApproveList(pageIndex: number, condition: string | null): Promise<ApiResponse> {
    return this.post('/app_project/project_done_approve', { condition, page_index: pageIndex, page_size: 20, action: 1 });
  }

  ccList(pageIndex: number, condition: string | null): Promise<ApiResponse> {
    return this.post('/app_project/project_copy_list', { condition, page_index: pageIndex, page_size: 20 });
  }

  getReviewAssignList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/review/assign_list', { name, page_index: pageIndex, page_size: 20 });
  }

  getLayoutList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/review/layout_list', { name, page_index: pageIndex, page_size: 20, status: 121 });
  }

  getReviewList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/review/review_list', { name, page_index: pageIndex, page_size: 20, status: 121 });
  }

  getSignAuthList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/project_publish/auth_list', { name, page_index: pageIndex, page_size: 20, status: 150 });
  }

  getAssignSignList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/project_publish/project_list_for_assign', { name, page_index: pageIndex, page_size: 20, status: 150 });
  }

  getPublishList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/project_publish/publish_list', { name, page_index: pageIndex, page_size: 20, status: 170 });
  }

  /** The document-archive approval list; each tab sends its own status list. */
  docList(pageIndex: number, title: string | null, statuses: number[]): Promise<ApiResponse> {
    return this.post('/project_doc/project_doc_list', { title, page_index: pageIndex, page_size: 20, status: statuses, type: 1 });
  }

  // ---- project information and approval -------------------------------------

  /** A project's record; the signer allotment asks with type "sign". */
  getProjectInfo(projectId: number, type: string | null = null): Promise<ApiResponse> {
    return this.post('/project/project_info', { project_id: projectId, type });
  }

  getProjectProgressInfo(projectId: number): Promise<ApiResponse> {
    return this.post('/project/project_progress_info', { project_id: projectId });
  }

  /** Whether the user's approval is the last one. */
  checkApproveStatus(projectId: number): Promise<ApiResponse> {
    return this.post('/store/check_approve_status', { project_id: projectId });
  }

  submitProject(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project/submit', form);
  }

  // ---- drawing arrangement, review assignment and review --------------------

  /** The drafts of an arrangement; the filters come after the paging keys and may replace them. */
  getLayoutDraftList(filters: BodyMap, projectId: number): Promise<ApiResponse> {
    return this.post('/paper_review_draft/draft_file_list_page', {
      project_id: projectId,
      page_index: 1,
      page_size: 100000,
      ...bodyEntries(filters),
    });
  }

  layoutSubmit(form: BodyMap): Promise<ApiResponse> {
    return this.post('/review/layout_submit', form);
  }

  layoutCheck(form: BodyMap): Promise<ApiResponse> {
    return this.post('/review/layout_check', form);
  }

  getDefaultReviewUsers(projectClass: number): Promise<ApiResponse> {
    return this.post('/review_user/user_review_list', { page_index: 1, page_size: 100000, project_class: projectClass });
  }

  getReviewUserList(dptId: number | null, projectField: number): Promise<ApiResponse> {
    return this.post('/review/review_user_list', { dpt_id: dptId, project_field: projectField });
  }

  submitReviewAssign(form: BodyMap): Promise<ApiResponse> {
    return this.post('/review/assign_submit', form);
  }

  getDraftList(projectField: number, projectId: number, reviewIndex: number): Promise<ApiResponse> {
    return this.post('/paper_review_draft/draft_file_list', {
      project_field: projectField,
      project_id: projectId,
      review_index: reviewIndex,
    });
  }

  /** The review opinions of one tab (status), filtered by their text. */
  getReviewCommentsList(status: number, content: string | null): Promise<ApiResponse> {
    return this.post('/opinion/get_list', { content, page_index: 1, page_size: 100000, status });
  }

  reviewSubmit(form: BodyMap): Promise<ApiResponse> {
    return this.post('/review/review_submit', form);
  }

  /** Passes or returns every drawing of a review at once. */
  allPaperSubmit(form: BodyMap): Promise<ApiResponse> {
    return this.post('/review/review_all_paper_submit', form);
  }

  // ---- signature, signer allotment and publication --------------------------

  signAuthSubmit(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_publish/auth_submit', form);
  }

  getAssignSignTemplateList(projectClass: number): Promise<ApiResponse> {
    return this.post('/user_sign/get_project_user_sign_default', { project_class: projectClass, page_index: 1, page_size: 10000 });
  }

  getAssignSignDefaultUser(projectField: number, templateId: number): Promise<ApiResponse> {
    return this.post('/user_sign/get_project_user_sign_list', {
      project_field: projectField,
      template_id: templateId,
      page_index: 1,
      page_size: 10000,
    });
  }

  getAssignSignDraftFileList(paperId: number, projectField: number, projectId: number): Promise<ApiResponse> {
    return this.post('/project_publish/draft_file_list', { paper_id: paperId, project_field: projectField, project_id: projectId });
  }

  assignSignSubmit(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_publish/assign_submit', form);
  }

  assignSignBack(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_publish/assign_back', form);
  }

  getSignPreview(paperId: number): Promise<ApiResponse> {
    return this.post('/project_sign/project_paper_sign_preview', { page_index: 1, page_size: 10000, paper_id: paperId });
  }

  publishSubmit(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_publish/publish_submit', form);
  }

  /** The review results of a project, for its query detail. */
  reviewReport(query: BodyMap): Promise<ApiResponse> {
    return this.post('/project_publish/review_result_task_list', query);
  }

  docApproveSubmit(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_doc/project_doc_check', form);
  }

  // ---- groups and cover fixes -------------------------------------------------

  /** All review groups. Handed to the option lists as a value, hence bound. */
  readonly getReviewGroup = (filters: BodyMap = {}): Promise<ApiResponse> =>
    this.post('/review_group/review_group_list', { page_index: 1, page_size: 100000, ...bodyEntries(filters) });

  /** The review groups a department may use. Handed to the option lists as a value, hence bound. */
  readonly getReviewGroupForDpt = (filters: BodyMap = {}): Promise<ApiResponse> =>
    this.post('/review_group/get_approve_review_group_list', { page_index: 1, page_size: 100000, ...bodyEntries(filters) });

  getSignGroupForDpt(dptId: string | null): Promise<ApiResponse> {
    return this.post('/sign_group/get_approve_sign_group_list', { dpt_id: dptId, page_index: 1, page_size: 10000 });
  }

  /** The signers of one sign group (sent as "dpt_id"), filtered by name. */
  getSignUsersForGroup(groupId: unknown, userName: unknown): Promise<ApiResponse> {
    return this.post('/sign_group/user_expert_list', { dpt_id: groupId, page_index: 1, page_size: 10000, username: userName });
  }

  getParentFixList(): Promise<ApiResponse> {
    return this.post('/cover_fix_parent/cover_fix_list', { name: '', page_index: 1, page_size: 10000 });
  }

  /** The cover fixes under one parent; all of them without a parent id. */
  getFixList(parentId?: unknown): Promise<ApiResponse> {
    const body: Record<string, unknown> = { name: '', page_index: 1, page_size: 10000 };
    if (parentId != null) body.pid = parentId;
    return this.post('/cover_fix/cover_fix_list', body);
  }

  // ---- project comments -------------------------------------------------------

  getCommentList(projectId: number): Promise<ApiResponse> {
    return this.post('/app_comment/reply_list', { id: projectId, page_index: 1, page_size: 10000 });
  }

  submitComment(content: string | null, projectId: number): Promise<ApiResponse> {
    return this.post('/app_comment/comment_save', { id: '', pro_id: projectId, content });
  }

  delComment(commentId: number): Promise<ApiResponse> {
    return this.post('/app_comment/comment_del', { id: commentId });
  }
}
