import { observer } from 'mobx-react-lite';
import { Button, DotLoading, ErrorBlock, List, TabBar } from 'antd-mobile';
import { useRouteController } from '@/service/runtime/route_view';
import { getStringVal } from '@/utils/map_get_val';
import { TabPageController } from './tab_page_controller';

const TABS = ['消息', '待办', '工作台', '我的'] as const;

const TodoTab = observer(function TodoTab({ c }: { c: TabPageController }) {
  if (c.todoState === 'loading' && c.todoRows.length === 0) {
    return (
      <div className="page-state">
        加载中<DotLoading />
      </div>
    );
  }
  if (c.todoState === 'error' && c.todoRows.length === 0) {
    return (
      <ErrorBlock status="disconnected" title={c.todoError} description="">
        <Button size="small" onClick={() => void c.loadTodos()}>
          重新加载
        </Button>
      </ErrorBlock>
    );
  }
  if (c.todoRows.length === 0) return <ErrorBlock status="empty" title="暂无待办" description="" />;
  return (
    <List>
      {c.todoRows.map((row, i) => (
        <List.Item key={getStringVal(row, 'id', String(i))} description={getStringVal(row, 'create_time')}>
          {getStringVal(row, 'name')}
        </List.Item>
      ))}
    </List>
  );
});

const CenterTab = observer(function CenterTab({ c }: { c: TabPageController }) {
  const info = c.authService.userInfo;
  return (
    <div className="center-tab">
      <List header="我的">
        <List.Item extra={getStringVal(info, 'mobile')}>{getStringVal(info, 'name')}</List.Item>
        <List.Item extra={getStringVal(info, 'company_name')}>单位</List.Item>
      </List>
      <div className="center-signout">
        <Button block color="danger" fill="outline" onClick={c.signOut}>
          退出登录
        </Button>
      </div>
    </div>
  );
});

const TabPage = observer(function TabPage() {
  const c = useRouteController(TabPageController, () => new TabPageController());
  const counts = [c.badgeService.messageCount, c.badgeService.todoCount, 0, 0];
  return (
    <div className="tab-page">
      <div className="tab-page-title">{TABS[c.currentIndex]}</div>
      <div className="tab-page-body">
        {c.currentIndex === 1 && <TodoTab c={c} />}
        {c.currentIndex === 3 && <CenterTab c={c} />}
        {(c.currentIndex === 0 || c.currentIndex === 2) && <ErrorBlock status="empty" title="暂无内容" description="" />}
      </div>
      <TabBar className="tab-page-bar" activeKey={String(c.currentIndex)} onChange={(k) => c.handleItemTap(Number(k))}>
        {TABS.map((label, i) => (
          <TabBar.Item
            key={String(i)}
            title={label}
            icon={<span className={`tab-icon tab-icon-${i + 1}`} />}
            badge={counts[i] >= 1 ? String(counts[i]) : undefined}
          />
        ))}
      </TabBar>
    </div>
  );
});

export default TabPage;
