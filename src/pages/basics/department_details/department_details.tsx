/*
 * Draws one department as a recursive tree of blocks. The page component creates the controller
 * from the route's arguments and takes its detail record as the root node. Each block renders its
 * own head and hands a render function to the expansion widget, which brings in the next level.
 * The same controller is passed down to every block, so actions at any depth end in its handlers,
 * and the components here keep no state of their own.
 */
import { SpinLoading } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDropdownAction, VoDropdownButton } from '@/widget/vo_dropdown_button';
import { dptAbText, dptTypeName } from '../department_shared';
import { DptExpansion, DptNameLine } from '../department_tree';
import { DepartmentDetailsController } from './department_details_controller';
import '../basics.css';

const BLUE = '#1677ff';
const RED = '#ff3141';

/** The seven facts of a node, label and value. */
function facts(node: JsonMap, c: DepartmentDetailsController): Array<[string, string]> {
  // DptBlock uses the labels as React keys, so they must differ from one another. Type and
  // attribute are turned from stored codes into text.
  return [
    ['部门编号', getStringVal(node, 'dpt_code')],
    ['部门类型', dptTypeName(c.typeNames, node.type)],
    ['部门属性', dptAbText(node.dpt_ab)],
    ['部门主管', getStringVal(node, 'charge_name')],
    ['归属区域', getStringVal(node, 'region_name')],
    ['联系人', getStringVal(node, 'contract_name')],
    ['手机号', getStringVal(node, 'contract_tel')],
  ];
}

function Actions({ node, c }: { node: JsonMap; c: DepartmentDetailsController }) {
  // Edit hands over the whole node; delete and add hand over only its id.
  return (
    <VoDropdownButton
      child={
        <span className="dpt-op" aria-label={`操作 ${getStringVal(node, 'name')}`}>
          操作
          <DownOutline fontSize={12} />
        </span>
      }
      actions={[
        <VoDropdownAction key="edit" text="编辑" color={BLUE} onTap={() => c.handleEdit(node)} />,
        <VoDropdownAction key="del" text="删除" color={RED} onTap={() => c.handleDel(node.id)} />,
        <VoDropdownAction key="add" text="添加部门" color={BLUE} onTap={() => c.handleAdd(node.id)} />,
      ]}
    />
  );
}

/**
 * A node's block at depth 0 to 3: its title line with "操作", its facts, then
 * its sub-departments one level deeper (those of a depth-3 block stay at 3).
 */
const DptBlock = observer(function DptBlock({ node, depth, c }: { node: JsonMap; depth: number; c: DepartmentDetailsController }) {
  // Depths 0, 1, 2 and 3 give 16, 14, 12 and 10. The cap on depth keeps deeper levels at 10
  // instead of shrinking further.
  const size = 16 - 2 * depth;
  const head = (
    <div className="dpt-block-head">
      <DptNameLine node={node} depth={depth} onToggle={c.handleToggle} trailing={<Actions node={node} c={c} />} />
      <div className="dpt-facts">
        {facts(node, c).map(([label, value]) => (
          <div key={label} className="dpt-fact" style={{ fontSize: size, padding: depth === 0 ? '8px 0' : '4px 0' }}>
            <span className="dpt-fact-label">{label}</span>
            <span className="dpt-fact-value">{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
  // Sub-blocks are keyed by position, so after a removal the next sibling takes over the removed
  // block's key.
  return (
    <section className={`dpt-block dpt-block-d${depth}${depth === 0 ? ' dpt-block-top' : ' dpt-block-sub'}`} aria-label={getStringVal(node, 'name')}>
      <DptExpansion node={node} line={head} child={(sub, i) => <DptBlock key={i} node={sub} depth={Math.min(depth + 1, 3)} c={c} />} />
    </section>
  );
});

/** "部门详情": the department and all its sub-departments, nested. */
const DepartmentDetails = observer(function DepartmentDetails() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(DepartmentDetailsController, () => new DepartmentDetailsController(args));
  const detail = c.detail;
  // A record with an id is shown even while loading is set; the spinner appears only before there
  // is one, and with neither the area stays empty.
  return (
    <div className="page dpt-details-page">
      <VoAppBar title="部门详情" />
      <div className="dpt-details-scroll">
        {detail.id != null ? (
          <DptBlock node={detail} depth={0} c={c} />
        ) : (
          c.loading && (
            <div className="page-state">
              <SpinLoading color="primary" style={{ '--size': '24px', margin: '0 auto' }} />
            </div>
          )
        )}
      </div>
    </div>
  );
});

export default DepartmentDetails;
