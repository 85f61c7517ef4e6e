/*
 * Shows four tab pages stacked in one place, with the selected one visible above the bottom bar. A
 * tap goes to the controller, which changes the current index and marks the tab as built; this
 * component then renders that page for the first time or just unhides it. Badge counts come from a
 * shared service and are read through getters.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { AgentMapConfig } from '@/config/agent_map_config';
import { VoCenter } from '@/pages/center/vo_center/vo_center';
import { MessagePage } from '@/pages/message/message_page';
import TodoListPage from '@/pages/todo/todo_list_page';
import WorktopPage from '@/pages/worktop/worktop_page';
import { BadgeService } from '@/service/badge_service';
import { container } from '@/service/runtime/container';
import { useRouteController } from '@/service/runtime/route_view';
import { VoBottomTabBar, type VoBottomTabBarItem } from '@/widget/vo_bottom_tab_bar';
import { TabPageController } from './tab_page_controller';
import './tab_page.css';

/**
 * The position is the tab's identity: pages, labels, the icon number minus one, the badge choice
 * and the controller's builtFlags must all keep the same order.
 */
const PAGES: ComponentType[] = [MessagePage, TodoListPage, WorktopPage, VoCenter];
const LABELS = ['消息', '待办', '工作台', '我的'];

/**
 * Icon numbers start at 1, so the selected first tab uses tabbar-icon-1-on.png.
 */
function tabIcon(n: number, active: boolean) {
  const src = `${import.meta.env.BASE_URL}images/tabbar/tabbar-icon-${n}${active ? '-on' : ''}.png`;
  return <img src={src} width={21} height={21} alt="" draggable={false} />;
}

function tabItems(badges: BadgeService): VoBottomTabBarItem[] {
  // Counts are getters because the items are built once; a plain number would freeze the badge at
  // its first value. The third and fourth tabs have no badge.
  return LABELS.map((label, i) => ({
    icon: tabIcon(i + 1, false),
    activeIcon: tabIcon(i + 1, true),
    label,
    count: i === 0 ? { get: () => badges.messageCount } : i === 1 ? { get: () => badges.todoCount } : undefined,
  }));
}

/** The area-agents map's marker icons, drawn out of sight for the map to take as pictures. */
function AgentMapIcons() {
  const base = import.meta.env.BASE_URL;
  return (
    <div className="agent-map-icons" aria-hidden="true">
      {AgentMapConfig.iconsConfig.map((icon) => {
        // The image serves as a mask over the background colour, so its shape is painted in
        // icon.color.
        const mask = `url(${base}${icon.path}) center / contain no-repeat`;
        return <span key={icon.key} data-icon-key={icon.key} className="agent-map-icon" style={{ backgroundColor: icon.color, mask, WebkitMask: mask }} />;
      })}
    </div>
  );
}

/** The home page: the page of the selected tab above the bottom bar with its badges. */
const TabPage = observer(function TabPage() {
  const [badges] = useState(() => container.find(BadgeService));
  const c = useRouteController(TabPageController, () => new TabPageController());
  const [items] = useState(() => tabItems(badges));
  // Slots stay mounted and are merely hidden, so a built page keeps its state across tab changes.
  // An unbuilt slot is empty, which delays its page's loading until the first visit.
  return (
    <div className="page tab-page">
      <AgentMapIcons />
      <div className="tab-page-stack">
        {PAGES.map((Page, i) => (
          <div key={i} className="tab-page-slot" hidden={i !== c.currentIndex} data-tab={LABELS[i]}>
            {c.builtFlags[i] ? <Page /> : null}
          </div>
        ))}
      </div>
      <VoBottomTabBar currentIndex={c.currentIndex} items={items} onTap={c.handleItemTap} />
    </div>
  );
});

export default TabPage;
