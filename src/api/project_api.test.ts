/*
 * Pins down the path and body that ProjectApi sends for each kind of call. Most checks are rows of
 * one table: a row pairs a call with the request it should produce, and describeRequests receives
 * the whole table along with the client class. The rows find the client through the container when
 * they are called, not when the table is built. A separate suite at the end covers what a row
 * cannot show, namely that two loaders still work after being taken off their object, and it
 * prepares the harness itself.
 */
import { expectRequest, setUpApiHarness } from './test_harness';
import { describeRequests, form, post, type RequestCase } from './case_table';
import { container } from '@/service/runtime/container';
import { ProjectApi } from './project_api';

/**
 * A function rather than a stored client, so the container is asked anew on each call. Were the
 * lookup done here once, it would run while the module loads, before any set-up, and all the rows
 * would share that one result.
 */
const api = () => container.find(ProjectApi);

/**
 * Each row holds a test name, a function making the call, and the expected request. The call is
 * wrapped in a function so that building the array sends nothing. Numbers within a row mostly
 * differ so that swapped arguments show: getDraftList(4, 31, 2) must give project_field 4,
 * project_id 31 and review_index 2. Filters are spread after the defaults, so page_size 50
 * replaces 100000 in getLayoutDraftList. Null is usually sent as null, as in dpt_id for
 * getReviewUserList(null, 4), but getFixList(null) must leave pid out altogether.
 */
const cases: RequestCase[] = [
  // project lists
  ['ProjectApi.myProjectList', () => api().myProjectList(2, '住宅'), post('/project/my_project_list', { condition: '住宅', page_index: 2, page_size: 20, action: 1 })],
  ['ProjectApi.myProjectList with a null condition', () => api().myProjectList(1, null), post('/project/my_project_list', { condition: null, page_index: 1, page_size: 20, action: 1 })],
  ['ProjectApi.approveList', () => api().approveList(3, ''), post('/project/project_list_for_approve', { condition: '', page_index: 3, page_size: 20, action: 1 })],
  ['ProjectApi.doneApproveList', () => api().doneApproveList(1, 'a'), post('/app_project/project_done_approve', { condition: 'a', page_index: 1, page_size: 20, action: 1 })],
  ['ProjectApi.ccList', () => api().ccList(1, 'a'), post('/app_project/project_copy_list', { condition: 'a', page_index: 1, page_size: 20 })],
  ['ProjectApi.getReviewAssignList', () => api().getReviewAssignList(2, '楼'), post('/review/assign_list', { name: '楼', page_index: 2, page_size: 20 })],
  ['ProjectApi.getLayoutList', () => api().getLayoutList(1, null), post('/review/layout_list', { name: null, page_index: 1, page_size: 20, status: 121 })],
  ['ProjectApi.getReviewList', () => api().getReviewList(1, 'x'), post('/review/review_list', { name: 'x', page_index: 1, page_size: 20, status: 121 })],
  ['ProjectApi.getSignAuthList', () => api().getSignAuthList(1, 'x'), post('/project_publish/auth_list', { name: 'x', page_index: 1, page_size: 20, status: 150 })],
  ['ProjectApi.getAssignSignList', () => api().getAssignSignList(4, 'x'), post('/project_publish/project_list_for_assign', { name: 'x', page_index: 4, page_size: 20, status: 150 })],
  ['ProjectApi.getPublishList', () => api().getPublishList(1, 'x'), post('/project_publish/publish_list', { name: 'x', page_index: 1, page_size: 20, status: 170 })],
  ['ProjectApi.docList', () => api().docList(1, '归档', [1, 2]), post('/project_doc/project_doc_list', { title: '归档', page_index: 1, page_size: 20, status: [1, 2], type: 1 })],

  // information and approval
  ['ProjectApi.getProjectInfo without a type', () => api().getProjectInfo(31), post('/project/project_info', { project_id: 31, type: null })],
  ['ProjectApi.getProjectInfo for the signer allotment', () => api().getProjectInfo(31, 'sign'), post('/project/project_info', { project_id: 31, type: 'sign' })],
  ['ProjectApi.getProjectProgressInfo', () => api().getProjectProgressInfo(31), post('/project/project_progress_info', { project_id: 31 })],
  ['ProjectApi.checkApproveStatus', () => api().checkApproveStatus(31), post('/store/check_approve_status', { project_id: 31 })],
  ['ProjectApi.submitProject', () => api().submitProject(form), post('/project/submit', form)],

  // arrangement, assignment, review
  ['ProjectApi.getLayoutDraftList', () => api().getLayoutDraftList({ df_name: 'A', project_field: 2 }, 31), post('/paper_review_draft/draft_file_list_page', { project_id: 31, page_index: 1, page_size: 100000, df_name: 'A', project_field: 2 })],
  ['ProjectApi.getLayoutDraftList with a page size of its own', () => api().getLayoutDraftList({ df_name: 'A', page_size: 50, img_text: null }, 31), post('/paper_review_draft/draft_file_list_page', { project_id: 31, page_index: 1, page_size: 50, df_name: 'A', img_text: null })],
  ['ProjectApi.layoutSubmit', () => api().layoutSubmit(form), post('/review/layout_submit', form)],
  ['ProjectApi.layoutCheck', () => api().layoutCheck(form), post('/review/layout_check', form)],
  ['ProjectApi.getDefaultReviewUsers', () => api().getDefaultReviewUsers(3), post('/review_user/user_review_list', { page_index: 1, page_size: 100000, project_class: 3 })],
  ['ProjectApi.getReviewUserList', () => api().getReviewUserList(null, 4), post('/review/review_user_list', { dpt_id: null, project_field: 4 })],
  ['ProjectApi.submitReviewAssign', () => api().submitReviewAssign(form), post('/review/assign_submit', form)],
  ['ProjectApi.getDraftList', () => api().getDraftList(4, 31, 2), post('/paper_review_draft/draft_file_list', { project_field: 4, project_id: 31, review_index: 2 })],
  ['ProjectApi.getReviewCommentsList', () => api().getReviewCommentsList(1, '尺寸'), post('/opinion/get_list', { content: '尺寸', page_index: 1, page_size: 100000, status: 1 })],
  ['ProjectApi.reviewSubmit', () => api().reviewSubmit(form), post('/review/review_submit', form)],
  ['ProjectApi.allPaperSubmit', () => api().allPaperSubmit(form), post('/review/review_all_paper_submit', form)],

  // signature, allotment, publication
  ['ProjectApi.signAuthSubmit', () => api().signAuthSubmit(form), post('/project_publish/auth_submit', form)],
  ['ProjectApi.getAssignSignTemplateList', () => api().getAssignSignTemplateList(3), post('/user_sign/get_project_user_sign_default', { project_class: 3, page_index: 1, page_size: 10000 })],
  ['ProjectApi.getAssignSignDefaultUser', () => api().getAssignSignDefaultUser(4, 8), post('/user_sign/get_project_user_sign_list', { project_field: 4, template_id: 8, page_index: 1, page_size: 10000 })],
  ['ProjectApi.getAssignSignDraftFileList', () => api().getAssignSignDraftFileList(5, 4, 31), post('/project_publish/draft_file_list', { paper_id: 5, project_field: 4, project_id: 31 })],
  ['ProjectApi.assignSignSubmit', () => api().assignSignSubmit(form), post('/project_publish/assign_submit', form)],
  ['ProjectApi.assignSignBack', () => api().assignSignBack(form), post('/project_publish/assign_back', form)],
  ['ProjectApi.getSignPreview', () => api().getSignPreview(5), post('/project_sign/project_paper_sign_preview', { page_index: 1, page_size: 10000, paper_id: 5 })],
  ['ProjectApi.publishSubmit', () => api().publishSubmit(form), post('/project_publish/publish_submit', form)],
  ['ProjectApi.reviewReport', () => api().reviewReport(form), post('/project_publish/review_result_task_list', form)],
  ['ProjectApi.docApproveSubmit', () => api().docApproveSubmit(form), post('/project_doc/project_doc_check', form)],

  // groups and cover fixes
  ['ProjectApi.getReviewGroup with no argument', () => api().getReviewGroup(), post('/review_group/review_group_list', { page_index: 1, page_size: 100000 })],
  ['ProjectApi.getReviewGroup with filters', () => api().getReviewGroup({ dpt_id: 11 }), post('/review_group/review_group_list', { page_index: 1, page_size: 100000, dpt_id: 11 })],
  ['ProjectApi.getReviewGroupForDpt', () => api().getReviewGroupForDpt({ dpt_id: '11' }), post('/review_group/get_approve_review_group_list', { page_index: 1, page_size: 100000, dpt_id: '11' })],
  ['ProjectApi.getSignGroupForDpt', () => api().getSignGroupForDpt('11'), post('/sign_group/get_approve_sign_group_list', { dpt_id: '11', page_index: 1, page_size: 10000 })],
  ['ProjectApi.getSignUsersForGroup', () => api().getSignUsersForGroup(6, '王'), post('/sign_group/user_expert_list', { dpt_id: 6, page_index: 1, page_size: 10000, username: '王' })],
  ['ProjectApi.getSignUsersForGroup with text and null', () => api().getSignUsersForGroup('6', null), post('/sign_group/user_expert_list', { dpt_id: '6', page_index: 1, page_size: 10000, username: null })],
  ['ProjectApi.getParentFixList', () => api().getParentFixList(), post('/cover_fix_parent/cover_fix_list', { name: '', page_index: 1, page_size: 10000 })],
  ['ProjectApi.getFixList of one parent', () => api().getFixList(3), post('/cover_fix/cover_fix_list', { name: '', page_index: 1, page_size: 10000, pid: 3 })],
  ['ProjectApi.getFixList with a null parent', () => api().getFixList(null), post('/cover_fix/cover_fix_list', { name: '', page_index: 1, page_size: 10000 })],

  // comments
  ['ProjectApi.getCommentList', () => api().getCommentList(31), post('/app_comment/reply_list', { id: 31, page_index: 1, page_size: 10000 })],
  ['ProjectApi.submitComment', () => api().submitComment('请补充', 31), post('/app_comment/comment_save', { id: '', pro_id: 31, content: '请补充' })],
  ['ProjectApi.delComment', () => api().delComment(9), post('/app_comment/comment_del', { id: 9 })],
];

// The array does nothing by itself; its rows count only because they are handed over here. The
// class list names the client the rows look up through api(), so rows calling another client would
// need that class listed too.
describeRequests('project and drawing-review requests', [ProjectApi], cases);

// These two loaders are arrow-function fields in ProjectApi, not ordinary methods, because other
// code receives them as plain values. The table calls them as api().getReviewGroup(), which would
// pass with an ordinary method as well, so only this suite guards the difference.
describe('review-group loaders handed over as values', () => {
  it('stay bound to the registered client', async () => {
    // Has to finish before the lookup below: the functions taken there stay tied to the instance
    // found at that moment and, unlike the table's rows, never ask the container again.
    await setUpApiHarness({ token: 't' });
    // Destructuring drops the object the functions came from. An ordinary method called this way
    // would have an undefined "this" and throw on this.post; an arrow field keeps the "this" of
    // the instance that created it. Turning either field into a method therefore breaks the calls
    // below while the table still passes.
    const { getReviewGroup, getReviewGroupForDpt } = container.find(ProjectApi);
    // Called without filters, so the parameter falls back to an empty object and the body holds
    // just the two paging keys.
    await expectRequest(() => getReviewGroup(), post('/review_group/review_group_list', { page_index: 1, page_size: 100000 }));
    // Also the one check of this loader without filters, since its table row always passes a
    // dpt_id. The expected path differs from the previous one, which shows that the two functions
    // were not mixed up when taken off the client.
    await expectRequest(() => getReviewGroupForDpt(), post('/review_group/get_approve_review_group_list', { page_index: 1, page_size: 100000 }));
  });
});
