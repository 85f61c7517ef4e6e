import type { ReactNode } from 'react';
import { valueText, type JsonMap } from '@/utils/map_get_val';
import type { ValueRef } from '@/widget/value_ref';
import { valueRef } from '@/widget/value_ref';
import { AssetListPage } from './asset_list_page';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { ASSET_STATUS_OPTIONS, assetStatusText } from './asset_row';
import { TextButton, TextButtons } from './asset_widgets';
import type { RegisterListController } from './register_list_controller';
import { shownOrDash } from './subscribe/subscribe_record';
import './assets.css';

/** Where a register shows the department line, and what its rows offer besides 详情 and 盘库. */
export interface RegisterLayout {
  /** "部门：" after "状态：", before it, or not at all. */
  department: 'afterStatus' | 'beforeStatus' | 'none';
  /** The drawer's rows between 资产名称 and 资产状态. */
  keeperFilter: boolean;
  departmentFilter: boolean;
  /** "资产变更" for the assets the user manages, or "设备维护". */
  extraAction: 'change' | 'maintenance' | 'none';
}

/** The department select: its value is the department's id as text, "" when none is picked. */
function departmentRef(c: RegisterListController): ValueRef<unknown> {
  return {
    get: () => c.dptOptions.find((o) => valueText(o.id) === c.dptId)?.id ?? c.dptId,
    set: (value) => {
      c.dptId = value == null ? '' : valueText(value);
    },
  };
}

/**
 * The three asset registers: one card per asset with its number, category,
 * keeper, status, department and last count; the drawer "筛选条件" of name,
 * keeper, department and status; no search row, no tabs, no add button.
 */
export abstract class RegisterListPage<C extends RegisterListController> extends AssetListPage<C> {
  abstract readonly layout: RegisterLayout;

  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    const rows = [searchFormItem(<VoSearchInput controller={c.nameField} />, '资产名称')];
    if (this.layout.keeperFilter) {
      rows.push(searchFormItem(<VoSearchSelect hint="请选择责任人" options={c.userOptions} valueKey="id" labelKey="name" value={valueRef(c, 'keeper')} />, '责任人'));
    }
    if (this.layout.departmentFilter) {
      rows.push(searchFormItem(<VoSearchSelect hint="请选择责任部门" options={c.dptOptions} valueKey="id" labelKey="name" value={departmentRef(c)} />, '责任部门'));
    }
    rows.push(
      searchFormItem(<VoSearchSelect hint="请选择" options={ASSET_STATUS_OPTIONS} valueKey="option_value" labelKey="option_name" value={valueRef(c, 'assetStatus')} />, '资产状态'),
    );
    return rows;
  }

  private info(row: JsonMap): Record<string, unknown> {
    const department = shownOrDash(row.dpt_name);
    const info: Record<string, unknown> = {
      '资产编号：': shownOrDash(row.asset_no),
      '资产分类：': shownOrDash(row.category_name),
      '责任人：': shownOrDash(row.responsible_person_name),
    };
    if (this.layout.department === 'beforeStatus') info['部门：'] = department;
    info['状态：'] = assetStatusText(row.asset_status);
    if (this.layout.department === 'afterStatus') info['部门：'] = department;
    if (row['盘库日期'] != null) info['盘库日期：'] = `${valueText(row['盘库日期'])} (${valueText(row['盘库次数'] ?? 0)}次)`;
    return info;
  }

  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    const { extraAction } = this.layout;
    return (
      <VoListItem
        title={shownOrDash(row.name)}
        info={this.info(row)}
        labelWidth={88}
        onTap={() => c.handleDetail(row)}
        bottom={
          <TextButtons>
            <TextButton text="详情" onTap={() => c.handleDetail(row)} />
            <TextButton text="盘库" onTap={() => c.handleInventory(row)} />
            {extraAction === 'change' && row.is_manager === 1 && <TextButton text="资产变更" onTap={() => c.handleChange(row)} />}
            {extraAction === 'maintenance' && <TextButton text="设备维护" tone="orange" onTap={() => c.handleMaintenance(row)} />}
          </TextButtons>
        }
      />
    );
  }
}
