import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { CustomExpansion } from '@/widget/custom_expansion';
import './basics.css';

/** The sub-departments of a node (none when "children" is not a list of them). */
export function dptChildren(node: JsonMap): JsonMap[] {
  return getListVal(node, 'children').filter(isMap);
}

export interface DptNameLineProps {
  node: JsonMap;
  /** 0 for the department itself; the font shrinks by 2 a level from 18. */
  depth: number;
  onToggle: (node: JsonMap) => void;
  /** Drawn at the end of the line; its taps do not toggle. */
  trailing?: ReactNode;
}

/**
 * A department's name on one line, with an arrow when it has sub-departments:
 * down while they show, right while they are hidden. A tap on such a line
 * shows or hides them; a line without sub-departments has no tap of its own.
 */
export const DptNameLine = observer(function DptNameLine({ node, depth, onToggle, trailing }: DptNameLineProps) {
  const expandable = dptChildren(node).length > 0;
  const expanded = node.isExpanded === true;
  const name = getStringVal(node, 'name');
  return (
    <div
      className={`dpt-name-line${depth === 1 ? ' dpt-name-strong' : ''}`}
      style={{ fontSize: 18 - 2 * depth }}
      data-depth={depth}
      role={expandable ? 'button' : undefined}
      aria-expanded={expandable ? expanded : undefined}
      aria-label={expandable ? name : undefined}
      onClick={
        expandable
          ? (e) => {
              e.stopPropagation();
              onToggle(node);
            }
          : undefined
      }
    >
      <span className="dpt-name-text">{name}</span>
      {expandable && (expanded ? <DownOutline className="dpt-name-arrow" /> : <RightOutline className="dpt-name-arrow" />)}
      {trailing != null && (
        <span className="dpt-name-trailing" onClick={(e) => e.stopPropagation()}>
          {trailing}
        </span>
      )}
    </div>
  );
});

/**
 * A line over its sub-departments, which open and close in 200 ms. `child`
 * draws each sub-department at the next depth.
 */
export const DptExpansion = observer(function DptExpansion({ node, line, child }: { node: JsonMap; line: ReactNode; child: (sub: JsonMap, index: number) => ReactNode }) {
  const children = dptChildren(node);
  if (children.length === 0) return <>{line}</>;
  return <CustomExpansion header={line} expanded={node.isExpanded === true} duration={200} curve="ease-in-out" body={<div className="dpt-subtree">{children.map(child)}</div>} />;
});
