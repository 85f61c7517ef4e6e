/*
 * Draws the department list screen: one card per top-level department with its name tree, details
 * and delete and edit buttons, plus the filter drawer. The page class fills in the hooks of
 * VoBaseListPage and keeps no state itself; filters, rows and type names live in
 * DepartmentController, and taps go to its handlers. The small observer components read the
 * observable values, so a toggle or a filter choice redraws where it is shown.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import { unfocus } from '@/widget/vo_brn_form/unfocus';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { DPT_AB_FILTER_OPTIONS, dptTypeName } from '../department_shared';
import { DptExpansion, DptNameLine } from '../department_tree';
import { DepartmentController } from './department_controller';
import '../basics.css';

/** A department's name with, under it, its sub-departments' names, each level 16 further in. */
const DptNameTree = observer(function DptNameTree({ node, depth, c }: { node: JsonMap; depth: number; c: DepartmentController }) {
  // DptExpansion calls child just for nodes that have sub-departments, so the recursion ends at
  // the leaves. A card starts at depth 0 with an 18 px name, its sub-departments get depth 1 and
  // 16 px, and so on.
  return (
    <DptExpansion
      node={node}
      line={<DptNameLine node={node} depth={depth} onToggle={c.handleToggle} />}
      child={(sub, i) => <DptNameTree key={i} node={sub} depth={depth + 1} c={c} />}
    />
  );
});

/**
 * A component of its own so that c.dptAb is read inside an observer; drawerContent merely creates
 * the element.
 */
const DptAbChoice = observer(function DptAbChoice({ c }: { c: DepartmentController }) {
  return (
    <div className="dpt-ab-filter">
      <CustomRadioButton
        value={c.dptAb}
        height={34}
        options={DPT_AB_FILTER_OPTIONS}
        onChanged={(value) => {
          unfocus();
          // The cast holds because the options carry just -1, 0 and 1. Choosing sends no request;
          // the value counts at the next load.
          c.handleDptAb(value as number);
        }}
      />
    </div>
  );
});

/** "部门列表": one card per top-level department, filtered by attribute, name and number. */
export class DepartmentList extends VoBaseListPage<DepartmentController> {
  readonly controllerType = DepartmentController;

  override get appBarTitleString(): string {
    return '部门列表';
  }

  override get showSearch(): boolean {
    return false;
  }

  override get addBtnText(): string {
    return '新建顶级部门';
  }

  override get drawerTitle(): string {
    return '部门筛选';
  }

  /**
   * The two inputs write straight into the controller's boxes, the same ones getListModel reads
   * for a request and handleReset empties.
   */
  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      searchFormItem(<DptAbChoice c={c} />, '部门属性'),
      searchFormItem(<VoSearchInput controller={c.nameController} />, '部门名称'),
      searchFormItem(<VoSearchInput controller={c.codeController} />, '部门编号'),
    ];
  }

  /**
   * A name line with sub-departments stops its own click, so expanding the tree does not also open
   * the detail. Deleting needs just the id, while editing hands over the whole row, which the form
   * receives as rowData.
   */
  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    return (
      <div className="dpt-card">
        <VoListItem
          titleWidget={<DptNameTree node={row} depth={0} c={c} />}
          info={{
            '部门编号：': getStringVal(row, 'dpt_code'),
            '部门类型：': dptTypeName(c.typeNames, row.type),
            '归属区域：': getStringVal(row, 'region_name'),
          }}
          onTap={() => c.handleDetail(row)}
          bottom={
            <div className="dpt-card-actions">
              <Button size="mini" color="danger" fill="outline" onClick={() => c.handleDel(row.id)}>
                删除
              </Button>
              <Button size="mini" color="primary" onClick={() => c.handleEdit(row)}>
                编辑
              </Button>
            </div>
          }
        />
      </div>
    );
  }
}

export default VoBaseListPage.screen(DepartmentList);
