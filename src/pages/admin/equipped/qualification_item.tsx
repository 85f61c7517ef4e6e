import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { getBoolVal, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import './equipped.css';

/** The child nodes of a qualification node. */
export function childrenOf(node: JsonMap): JsonMap[] {
  return getListVal(node, 'children').filter(isMap);
}

/** Whether a second-level entry is met: every entry under it is green (also when it has none). */
export function isSatisfied(node: JsonMap): boolean {
  return childrenOf(node).every((child) => getBoolVal(child, 'is_green'));
}

/** The mark after an entry's name: none in the first column, "满足"/"不满足" in the second, a tick or a cross in the third. */
function mark(node: JsonMap, level: number): ReactNode {
  if (level === 1) {
    return isSatisfied(node) ? <span className="eq-mark eq-green">满足</span> : <span className="eq-mark eq-red">不满足</span>;
  }
  if (level === 2) {
    return getBoolVal(node, 'is_green') ? (
      <CheckOutline className="eq-mark eq-green" aria-label="满足" />
    ) : (
      <CloseOutline className="eq-mark eq-red" aria-label="不满足" />
    );
  }
  return null;
}

/** A row of the qualification cascade: the name (in the primary colour while selected) and its mark. */
export function qualificationItem(node: JsonMap, level: number, selected: boolean): ReactNode {
  return (
    <span className={`eq-item${selected ? ' eq-item-selected' : ''}`}>
      <span className="eq-item-name">{getStringVal(node, 'name')}</span>
      {mark(node, level)}
    </span>
  );
}
