import { Button } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { Observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getListVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { TodoListController } from './list_controller';
import { TAB_COPIED, TODO_TABS, canHandle, canShowDetail, canSuspend, timeLine, todoTitle } from './todo_routing';
import './todo_list.css';

/** The to-do tab of the home page. */
export class TodoListPage extends VoBaseListPage<TodoListController> {
  readonly controllerType = TodoListController;

  override createController(): TodoListController {
    const controller = new TodoListController();
    // The drawer belongs to the page, while the filter tap is handled by the controller. This
    // callback links the two and must be set before the controller is handed over.
    controller.openEndDrawer = () => this.openDrawer();
    return controller;
  }

  override get tabs(): string[] {
    return [...TODO_TABS];
  }

  /** Inside the home page the list has no title bar. */
  override get appBar(): ReactNode {
    return <div className="todo-app-bar" />;
  }

  override get searchInnerPadding(): CSSProperties['padding'] {
    return '10px 0 10px 20px';
  }

  /**
   * The copied tab's list takes no type filter. The button stays in the tree there with a hiding
   * class, and it also loses its click handler and is hidden from assistive technology.
   */
  override get afterSearch(): ReactNode {
    const c = this.controller;
    const hidden = c.tabIndex === TAB_COPIED;
    return (
      <div className={`todo-filter-slot${hidden ? ' todo-filter-slot-hidden' : ''}`}>
        <span className="todo-filter" role="button" aria-hidden={hidden || undefined} onClick={hidden ? undefined : () => c.handleFilterToggle()}>
          <img src={`${import.meta.env.BASE_URL}images/filter-icon.png`} width={14} height={14} alt="" />
          <span>筛选</span>
        </span>
      </div>
    );
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  /**
   * Each column has its own `Observer`, and its method is called inside the callback so that the
   * observables it reads are tracked. A tap on a category then redraws the ticks without the page
   * itself having to render again.
   */
  override drawer(): ReactNode {
    return (
      <div className="vo-list-drawer todo-drawer">
        {this.drawerHead()}
        <div className="todo-drawer-columns">
          <Observer>{() => <>{this.groupColumn()}</>}</Observer>
          <Observer>{() => <>{this.categoryColumn()}</>}</Observer>
        </div>
        {this.drawerBtn()}
      </div>
    );
  }

  private groupColumn(): ReactNode {
    const c = this.controller;
    return (
      <div className="todo-drawer-groups" role="listbox" aria-label="分类">
        {c.categoryGroups.map((group, i) => {
          const selected = i === c.selectedGroupIndex;
          return (
            <div
              key={i}
              role="option"
              aria-selected={selected}
              className={`todo-drawer-group${selected ? ' todo-drawer-group-selected' : ''}`}
              onClick={() => c.handleCategoryGroupTap(i)}
            >
              {getStringVal(group, 'title')}
            </div>
          );
        })}
      </div>
    );
  }

  private categoryColumn(): ReactNode {
    const c = this.controller;
    const group = c.targetCategoryGroup;
    // Until a group is available the column is drawn empty, which keeps the drawer's two-column
    // structure.
    if (!group) return <div className="todo-drawer-categories" />;
    // The ticks are numbers and `includes` compares strictly, so a category's type is converted
    // before the lookup: "40" as text still matches a ticked 40.
    const checked = c.checkedTypes;
    return (
      <div className="todo-drawer-categories">
        <CategoryRow label="全部" ticked={c.categoryCheckedAll} onTap={() => c.handleToggleAll()} />
        {getListVal(group, 'sons')
          .filter(isMap)
          .map((category, i) => (
            <CategoryRow
              key={i}
              label={getStringVal(category, 'subtitle')}
              ticked={checked.includes(Math.trunc(Number(category.type)))}
              onTap={() => c.handleCategoryItemTap(category)}
            />
          ))}
      </div>
    );
  }

  /**
   * Builds one row for the current tab. The buttons are pushed in a fixed order, and a pending
   * type 3 row with project 12 gets all three. A type 40 row on the copied tab gets none, and
   * `bottom` is then left undefined so that no empty action bar is drawn.
   */
  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    const tab = c.tabIndex;
    // Gives the label and the field together: tab 1 reads `deal_time` under "处理时间：", the others
    // read `addtime`.
    const time = timeLine(tab);
    const buttons: ReactNode[] = [];
    if (canSuspend(row, tab)) {
      buttons.push(
        <Button key="suspend" size="small" fill="outline" className="todo-btn todo-btn-outline" onClick={() => void c.handleSuspend(row)}>
          挂起
        </Button>,
      );
    }
    if (canShowDetail(row, tab)) {
      buttons.push(
        <Button key="project" size="small" color="primary" className="todo-btn" onClick={() => c.handleToProject(row)}>
          查看项目
        </Button>,
      );
    }
    if (canHandle(tab)) {
      buttons.push(
        <Button key="handle" size="small" color="primary" className="todo-btn" onClick={() => void c.handleItemClick(row)}>
          处理
        </Button>,
      );
    }
    return (
      <VoListItem
        title={todoTitle(row)}
        info={{
          '部　　门：': getStringVal(row, 'dpt_name'),
          '待办事项：': valueText(row.todo_name ?? ''),
          [time.label]: timeFormat(row[time.key] as TimeValue),
        }}
        bottom={buttons.length > 0 ? <div className="todo-actions">{buttons}</div> : undefined}
      />
    );
  }
}

/**
 * Holds no state of its own: the tick comes from the controller through `ticked`, so the row
 * changes once `onTap` has changed the controller. It serves both the "全部" row and the single
 * categories.
 */
function CategoryRow({ label, ticked, onTap }: { label: string; ticked: boolean; onTap: () => void }) {
  return (
    <div className={`todo-category${ticked ? ' todo-category-ticked' : ''}`} role="checkbox" aria-checked={ticked} onClick={onTap}>
      <span className="todo-category-label">{label}</span>
      {ticked ? <CheckCircleFill className="todo-category-mark" fontSize={18} /> : <span className="todo-category-circle" />}
    </div>
  );
}

/**
 * The home page needs a component, not a class; `screen` makes one from the page class.
 */
export default VoBaseListPage.screen(TodoListPage);
