import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { CustomExpansion } from './custom_expansion';
import './vo_cards.css';

export interface VoTreeTitleProps {
  /** An observable row with its "children" and "isExpanded" (see `treeParse`). */
  row: JsonMap;
  /** The key of the title text. */
  textKey: string;
  /** The font size of the top title; each level below is 2 smaller. */
  fontSize: number;
  /** The arrow's size; 2 less than its title's when absent. */
  arrowSize?: number;
  /** A class around the whole tree, for a list's own colours and spacing. */
  className?: string;
}

// The inner function has a name of its own: the sub-trees must go through the observer, not the bare function.
const TreeLine = observer(function VoTreeLine({ row, textKey, fontSize, arrowSize, level }: VoTreeTitleProps & { level: number }) {
  const children = getListVal(row, 'children').filter(isMap);
  const size = fontSize - 2 * level;
  const parent = children.length > 0;
  const title = (
    <div
      className={`vo-tree-title${parent ? ' vo-tree-parent' : ''}`}
      style={{ fontSize: size }}
      role={parent ? 'button' : undefined}
      aria-expanded={parent ? row.isExpanded === true : undefined}
      onClick={
        parent
          ? (e) => {
              // Unfolding is all a parent's title does; a card under it is not tapped.
              e.stopPropagation();
              row.isExpanded = !row.isExpanded;
            }
          : undefined
      }
    >
      <span className="vo-tree-text" data-level={level}>
        {getStringVal(row, textKey)}
      </span>
      {parent &&
        (row.isExpanded === true ? (
          <DownOutline className="vo-tree-arrow" fontSize={arrowSize ?? size - 2} />
        ) : (
          <RightOutline className="vo-tree-arrow" fontSize={arrowSize ?? size - 2} />
        ))}
    </div>
  );
  if (!parent) return title;
  return (
    <CustomExpansion header={title} expanded={row.isExpanded === true} duration={200}>
      {children.map((child, i) => (
        <div key={i} className="vo-tree-child">
          <TreeLine row={child} textKey={textKey} fontSize={fontSize} arrowSize={arrowSize} level={level + 1} />
        </div>
      ))}
    </CustomExpansion>
  );
});

/**
 * The title of a card that holds a tree of records: a parent's title carries
 * an arrow, and a tap on it unfolds or folds its children's titles (indented,
 * each level smaller) over 200 ms. A title without children takes no tap of
 * its own, so a tap on it reaches the card.
 */
export function VoTreeTitle({ className, ...props }: VoTreeTitleProps) {
  const tree = <TreeLine {...props} level={0} />;
  return className ? <div className={className}>{tree}</div> : tree;
}
