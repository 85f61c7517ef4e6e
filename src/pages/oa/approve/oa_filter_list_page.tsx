/*
 * Supplies the filter drawer for list screens whose controller carries the filter values. The page
 * keeps no values of its own: inputs and selects are bound to controller fields by key, and the
 * date row hands its tap to the controller. Subclasses supply what else the base list page needs.
 */
import type { ReactNode } from 'react';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { SearchFace, VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import type { OaFilterListController } from './oa_filter_list_controller';
import '../oa.css';

/** The office-request lists with the filter drawer of their ten filters and no search row. */
export abstract class OaFilterListPage<C extends OaFilterListController> extends VoBaseListPage<C> {
  override get drawerTitle(): string {
    return '筛选';
  }

  override get showSearch(): boolean {
    return false;
  }

  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    // The key type limits this helper to the four filters picked from a list; options show their
    // "name" and are identified by "id".
    const select = (hint: string, options: C['userOptions'], key: 'createUid' | 'dptId' | 'type' | 'mid') => (
      <VoSearchSelect hint={hint} options={options} labelKey="name" valueKey="id" value={c.ref(key)} />
    );
    // Without a start date the face gets an empty label, so "请选择时间" from timeShow appears only as
    // its hint; with 1 December 2026 set, label and hint are both "2026.12.01".
    return [
      searchFormItem(
        <div role="button" aria-label="申请日期" onClick={() => void c.handleTimePick()}>
          <SearchFace label={c.startDate == null ? '' : c.timeShow} hint={c.timeShow} />
        </div>,
        '申请日期',
      ),
      searchFormItem(<VoSearchInput controller={c.ref('oaNum')} />, '审批单号'),
      searchFormItem(select('请选择申请人', c.userOptions, 'createUid'), '申请人'),
      searchFormItem(select('请选择部门', c.dptOptions, 'dptId'), '部门'),
      searchFormItem(select('请选择类别', c.typeOptions, 'type'), '申请类别'),
      searchFormItem(<VoSearchInput controller={c.ref('projectCode')} />, '项目编号'),
      searchFormItem(<VoSearchInput controller={c.ref('projectTitle')} />, '项目名称'),
      searchFormItem(select('请选择申请事项', c.manageOptions, 'mid'), '申请事项'),
      searchFormItem(<VoSearchInput controller={c.ref('conJson')} />, '详情'),
    ];
  }
}
