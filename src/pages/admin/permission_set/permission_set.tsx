/*
 * Lays out the form for one role's rights: two multi-selects for information and departments, the
 * menu tree and a save button. The controller holds the options, the chosen ids, the tree and the
 * loading flags, and this observer redraws as they change.
 */
import { observer } from 'mobx-react-lite';
import { useRouteController, useRouteParameters } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoBrnFormItem } from '@/widget/vo_brn_form_new/vo_brn_form';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import { VoMultiSelectView } from '@/widget/vo_multi_select_view';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { PermissionSetController } from './permission_set_controller';
import { PermissionFormItem } from './permission_tree_node';
import './permission_set.css';

/** "权限管理": information and department rights over the menu tree, with one "保存". */
const PermissionSet = observer(function PermissionSet() {
  const parameters = useRouteParameters();
  // The route's parameters reach the controller only through this factory; their "id" is the role
  // that is loaded and saved.
  const c = useRouteController(PermissionSetController, () => new PermissionSetController(parameters));
  // Each select reports a change by its field's name, so that grants arriving later do not
  // overwrite what was picked meanwhile. The button stays disabled until the grants are loaded,
  // because saving earlier would send an incomplete set of rights. The tree's `loading` and the
  // button's `saving` are separate flags.
  return (
    <div className="page perm-page">
      <VoAppBar title="权限管理" />
      <div className="perm-scroll">
        <VoBrnFormItem
          divider
          child={
            <VoMultiSelectView
              builder={(label) => <VoBrnSelectUi label="信息权限" placeholder="请选择信息权限" value={label} />}
              options={c.infoOptions}
              values={c.form.info_ids}
              onChange={() => c.touch('info_ids')}
              labelKey="option_name"
              valueKey="option_value"
            />
          }
        />
        <VoBrnFormItem
          divider={false}
          child={
            <VoMultiSelectView
              builder={(label) => <VoBrnSelectUi label="部门权限" placeholder="请选择部门权限" value={label} />}
              options={c.dptOptions}
              values={c.form.dpt_ids}
              onChange={() => c.touch('dpt_ids')}
              labelKey="name"
              valueKey="id"
            />
          }
        />
        <PermissionFormItem roots={c.treeList} loading={c.loading} />
      </div>
      <VoProjectBottomBtn text="保存" showCancel={false} disabled={!c.loaded} loading={c.saving} onTap={() => void c.submit()} />
    </div>
  );
});

export default PermissionSet;
