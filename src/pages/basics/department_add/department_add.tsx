/*
 * Shows the form's panes in one horizontally scrolling strip and keeps the tab bar in step with
 * it. A tap goes from the tab bar through showPane to the strip's scroll position; a swipe comes
 * back through onScroll to the tab controller. The panes are all mounted together and take the
 * same controller, so a value set in one is there for the others and for the save button.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoTabBar, VoTabController } from '@/widget/vo_tab_bar';
import { BasicsInfo } from './basics_info';
import { DepartmentAddController } from './department_add_controller';
import { DptBottomBtn } from './dpt_bottom_btn';
import { ExamineSetting } from './examine_setting';
import { OtherSetting } from './other_setting';
import '../basics.css';

const TABS = ['基础信息', '审批相关设置', '其他设置'];

/**
 * The department form: three tabs over one form map, each pane reached by a
 * tap on its tab or a swipe; "保存" floats over all three.
 */
const DepartmentAdd = observer(function DepartmentAdd() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(DepartmentAddController, () => new DepartmentAddController(args));
  // Built in the state initializer so that one tab controller, with its selected index, lasts
  // across renders.
  const [tab] = useState(() => new VoTabController(TABS.length));
  const panes = useRef<HTMLDivElement>(null);

  const showPane = (index: number) => {
    const el = panes.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  };
  // A swipe that settles on a pane selects its tab.
  const onScroll = () => {
    const el = panes.current;
    // At width 0 the division below would be 0 / 0, and NaN would reach the tab controller as an
    // index.
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // With panes 400 wide, a scrollLeft of 799 rounds to index 2 and lies 1 from its edge, so tab
    // 2 is selected; 700 also rounds to 2 but lies 100 away, so the tab waits.
    if (index !== tab.index && Math.abs(el.scrollLeft - index * el.clientWidth) < 2) tab.animateTo(index);
  };

  return (
    <div className="page dpt-add-page" onClick={unfocusOnTap}>
      <VoAppBar title="部门详情" />
      <div className="dpt-add-tabs">
        <VoTabBar tabs={TABS} controller={tab} isScrollable={false} onTap={showPane} />
      </div>
      <div ref={panes} className="dpt-add-panes" onScroll={onScroll}>
        <section className="dpt-add-pane" aria-label="基础信息">
          <BasicsInfo c={c} />
        </section>
        <section className="dpt-add-pane" aria-label="审批相关设置">
          <ExamineSetting c={c} />
        </section>
        <section className="dpt-add-pane" aria-label="其他设置">
          <OtherSetting c={c} />
        </section>
      </div>
      <DptBottomBtn c={c} />
    </div>
  );
});

export default DepartmentAdd;
