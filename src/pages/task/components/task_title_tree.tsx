import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { CustomExpansion } from '@/widget/custom_expansion';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import './task_cards.css';

/**
 * A task's title with its sub-tasks' titles under it, to any depth: 20 points
 * at the top, 2 less a level; a title with sub-tasks is a header whose tap
 * opens or closes them (its "isExpanded", kept in the row), and that tap does
 * not reach the card.
 */
export const TaskTitleTree = observer(function TitleTree({ row, level = 0 }: { row: JsonMap; level?: number }) {
  // Sub-trees go through the observer (the function's own name would skip it), so each redraws on its own.
  const title = (
    <span className={`task-title-text${level === 1 ? ' task-title-level1' : ''}`} data-level={level} style={{ fontSize: 20 - 2 * level }}>
      {getStringVal(row, 'project_title')}
    </span>
  );
  const children = Array.isArray(row.children) ? row.children.filter(isMap) : [];
  if (children.length === 0) return <div className="task-title">{title}</div>;
  const expanded = row.isExpanded === true;
  const header = (
    <div
      className="task-title task-title-header"
      role="button"
      aria-expanded={expanded}
      onClick={(e) => {
        e.stopPropagation();
        row.isExpanded = !expanded;
      }}
    >
      {title}
      {expanded ? <DownOutline className="task-title-arrow" /> : <RightOutline className="task-title-arrow" />}
    </div>
  );
  return (
    <CustomExpansion
      header={header}
      expanded={expanded}
      duration={200}
      curve="ease-in-out"
      body={
        <div className="task-title-children">
          {children.map((child, i) => (
            <TaskTitleTree key={getStringVal(child, 'id', String(i))} row={child} level={level + 1} />
          ))}
        </div>
      }
    />
  );
});
