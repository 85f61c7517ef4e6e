import { SpinLoading } from 'antd-mobile';
import { CheckOutline, DownOutline, MinusOutline, RightOutline } from 'antd-mobile-icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { getStringVal } from '@/utils/map_get_val';
import { CustomExpansion } from '@/widget/custom_expansion';
import { GRANTED, PARTLY_GRANTED, parseTreeNodeStatus, toggleChecked, type PermissionNode } from './logic';

/** The three-state box: empty, a dash (partly granted) or a check mark (granted). */
const CheckBox = observer(function CheckBox({ node, onTap }: { node: PermissionNode; onTap: () => void }) {
  const status = node.status;
  return (
    <span
      className={`perm-box${status === GRANTED || status === PARTLY_GRANTED ? ' perm-box-on' : ''}`}
      role="checkbox"
      aria-checked={status === GRANTED ? true : status === PARTLY_GRANTED ? 'mixed' : false}
      aria-label={getStringVal(node, 'name')}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {status === GRANTED && <CheckOutline fontSize={12} />}
      {status === PARTLY_GRANTED && <MinusOutline fontSize={12} />}
    </span>
  );
});

/** One row: inset by depth, the arrow of a parent, the box and the name. A tap beside the box opens or closes the branch. */
const NodeOption = observer(function NodeOption({ node, depth, onCheck }: { node: PermissionNode; depth: number; onCheck: () => void }) {
  const leaf = node.children.length === 0;
  return (
    <div
      className="perm-row"
      role={leaf ? undefined : 'button'}
      aria-expanded={leaf ? undefined : node.isExpanded}
      style={{ paddingLeft: 16 + 30 * depth + (leaf ? 23 : 0) }}
      onClick={() => runInAction(() => (node.isExpanded = !node.isExpanded))}
    >
      {!leaf && (node.isExpanded ? <DownOutline className="perm-arrow" fontSize={15} /> : <RightOutline className="perm-arrow" fontSize={15} />)}
      <CheckBox node={node} onTap={onCheck} />
      <span className="perm-name">{getStringVal(node, 'name')}</span>
    </div>
  );
});

interface PermissionTreeNodeProps {
  node: PermissionNode;
  /** 0 for a root. */
  depth: number;
  /** The parent's: recomputes its status, then its own parent's. */
  onChanged?: () => void;
}

// The children are drawn by the observer below (a named function expression
// would see its own, unobserved self under that name).
function TreeNode({ node, depth, onChanged }: PermissionTreeNodeProps) {
  const onCheck = () =>
    runInAction(() => {
      toggleChecked(node);
      onChanged?.();
    });
  const row = <NodeOption node={node} depth={depth} onCheck={onCheck} />;
  if (node.children.length === 0) return row;
  const onChildChanged = () => {
    node.status = parseTreeNodeStatus(node.children);
    onChanged?.();
  };
  return (
    <CustomExpansion header={row} expanded={node.isExpanded} duration={200} curve="ease-in-out">
      {node.children.map((child, i) => (
        <PermissionTreeNode key={i} node={child} depth={depth + 1} onChanged={onChildChanged} />
      ))}
    </CustomExpansion>
  );
}

/**
 * A node and, for a parent, its children in an expansion. A change below
 * recomputes this node's status, then its parent's through `onChanged`, up to
 * the root.
 */
export const PermissionTreeNode = observer(TreeNode);

/** "菜单权限" and the tree, one node per root in reply order. */
export const PermissionFormItem = observer(function PermissionFormItem({ roots, loading }: { roots: readonly PermissionNode[]; loading: boolean }) {
  return (
    <section className="perm-section" aria-label="菜单权限">
      <div className="perm-section-head">菜单权限</div>
      {roots.map((node, i) => (
        <PermissionTreeNode key={i} node={node} depth={0} />
      ))}
      {loading && (
        <div className="perm-loading">
          <SpinLoading style={{ '--size': '20px' }} />
        </div>
      )}
    </section>
  );
});
