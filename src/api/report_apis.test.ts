/*
 * Pins down the requests that three API clients send, as a table of cases that pair a call with
 * the path and body expected from it. Each call is wrapped in a function, so nothing is sent or
 * looked up while the table is being built. The clients come out of the container when a case
 * runs, which needs a harness setup to have registered them first. The expected bodies list their
 * keys in the order in which the client writes them, because the harness can compare a body as
 * exact JSON text.
 */
import { describeRequests, form, post, type RequestCase } from './case_table';
import { container } from '@/service/runtime/container';
import { ReportApi } from './report_api';
import { OutputDistributionApi } from './output_distribution_api';
import { DraftDownloadApi } from './draft_download_api';

/**
 * Looks the client up anew on each call. setUpApiHarness resets the container, so an instance kept
 * in a constant would be looked up at load time, before any setup, and would not follow a later
 * reset.
 */
const report = () => container.find(ReportApi);
const output = () => container.find(OutputDistributionApi);
const drafts = () => container.find(DraftDownloadApi);

/**
 * Mirrors wholeSection in the report client: project and paging keys first, the section's own keys
 * after them. For example, section({ action: 3 }) serializes as
 * {"project_id":31,"page_index":1,"page_size":999999,"action":3}. The reviewList row spells its
 * body out instead, because that request uses a page size of 10000.
 */
const section = (extra: Record<string, unknown>) => ({ project_id: 31, page_index: 1, page_size: 999999, ...extra });

/**
 * A row holds the case name, the deferred call and the expected request. The getContractVal row
 * with only pageIndex expects eight filters as null: JSON.stringify keeps null but drops
 * undefined, so without the client's null defaults those keys would vanish from the body. The
 * mixed tags ['重点', 2] show that text and numbers keep their JSON types. Where a method takes
 * several ids, as in paperSignList(31, 5), the values differ so that swapped arguments change the
 * body.
 */
const cases: RequestCase[] = [
  ['ReportApi.getProjectList', () => report().getProjectList('医院', 2, ['重点', 2]), post('/report/project_list', { condition: '医院', page_index: 2, page_size: 20, project_tag: ['重点', 2], action: 1 })],
  ['ReportApi.getProjectList with no tags', () => report().getProjectList(null, 1, []), post('/report/project_list', { condition: null, page_index: 1, page_size: 20, project_tag: [], action: 1 })],
  [
    'ReportApi.getContractVal with every filter',
    () => report().getContractVal({ begin: '2024-01-01', clientName: '城投', dptAb: 1, dptId: '11', end: '2024-06-30', engagementMethod: '2', pageIndex: 3, projectClass: 4, projectName: '学校' }),
    post('/report/contract_statistic_list', { begin: '2024-01-01', client_name: '城投', dpt_ab: 1, dpt_id: '11', end: '2024-06-30', engagement_method: '2', page_index: 3, page_size: 20, project_class: 4, project_name: '学校' }),
  ],
  [
    'ReportApi.getContractVal with the filters empty',
    () => report().getContractVal({ pageIndex: 1 }),
    post('/report/contract_statistic_list', { begin: null, client_name: null, dpt_ab: null, dpt_id: null, end: null, engagement_method: null, page_index: 1, page_size: 20, project_class: null, project_name: null }),
  ],
  ['ReportApi.getClientList', () => report().getClientList(31), post('/contract_client/contract_client_list', section({ action: 0, type: 'info' }))],
  ['ReportApi.getContractList', () => report().getContractList(31), post('/contract_dpt/contract_dpt_list', section({ action: 0, type: 'info' }))],
  ['ReportApi.detailListForProjectPayment', () => report().detailListForProjectPayment(31), post('/expense_project/fin_expense_to_project_list', section({ action: 3 }))],
  ['ReportApi.detailListForProject', () => report().detailListForProject(31), post('/income_project/fin_income_to_project_detail', section({ action: 3 }))],
  ['ReportApi.contactList', () => report().contactList(31), post('/project/project_paper_list', section({ type: 1 }))],
  ['ReportApi.reviewList', () => report().reviewList(31), post('/project/project_paper_review_list', { project_id: 31, page_index: 1, page_size: 10000 })],
  ['ReportApi.paperSignList', () => report().paperSignList(31, 5), post('/project_paper_sign/project_paper_sign_list', section({ paper_id: 5, status: 2 }))],
  ['ReportApi.specialList', () => report().specialList(31), post('/special_approve/approve_list', section({ action: 5 }))],
  ['ReportApi.relationData', () => report().relationData(31), post('/project/project_doc_list', section({}))],
  ['ReportApi.getHistoryListForCreator', () => report().getHistoryListForCreator(5), post('/review/review_his_list_for_creator', { paper_id: 5, page_index: 1, page_size: 999999 })],
  ['ReportApi.saveDoc', () => report().saveDoc(form), post('/project_doc/project_doc_save', form)],
  ['ReportApi.saveSpecial', () => report().saveSpecial(form), post('/special_approve/approve_save', form)],
  ['ReportApi.getProjectProgressInfo', () => report().getProjectProgressInfo(31), post('/project/project_progress_info', { project_id: 31 })],
  ['ReportApi.submitProject', () => report().submitProject(form), post('/project/submit', form)],

  ['OutputDistributionApi.getAllocationDetail', () => output().getAllocationDetail(form), post('/project_allocation/getDetail', form)],
  ['OutputDistributionApi.allocationRuleSave', () => output().allocationRuleSave(form), post('/project_allocation_rule/rule_save', form)],
  ['OutputDistributionApi.allotOutputList', () => output().allotOutputList(form), post('/project_allot/allot_output_list', form)],
  ['OutputDistributionApi.allotOutputSave', () => output().allotOutputSave(form), post('/project_allot/allot_output_save', form)],
  ['OutputDistributionApi.allotOutputDel', () => output().allotOutputDel(form), post('/project_allot/allot_output_del', form)],
  ['OutputDistributionApi.costOutputSave', () => output().costOutputSave(form), post('/project_cost/cost_output_save', form)],
  ['OutputDistributionApi.costOutputDel', () => output().costOutputDel(form), post('/project_cost/cost_output_del', form)],
  ['OutputDistributionApi.contractOutputSave', () => output().contractOutputSave(form), post('/project_cost/contract_output_save', form)],
  ['OutputDistributionApi.contractOutputDel', () => output().contractOutputDel(form), post('/project_cost/contract_output_del', form)],

  ['DraftDownloadApi.reviewDownload', () => drafts().reviewDownload(1, 5, 31), post('/review/download', { project_id: 31, action: 1, paper_id: 5, type: 'all' })],
  ['DraftDownloadApi.projectDownload', () => drafts().projectDownload(5, 31), post('/project/download', { project_id: 31, action: 5, paper_id: 5 })],
];

// The class list names the same three clients that the lookups above resolve, and the part of each
// case name before the dot is one of these class names. A client added to the table needs its own
// lookup, rows with its prefix and an entry here to keep the three in step.
describeRequests('report, output-distribution and drafts-download requests', [ReportApi, OutputDistributionApi, DraftDownloadApi], cases);
