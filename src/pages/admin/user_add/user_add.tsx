/*
 * Shows the form for adding or editing a user: one controller is built from the route's arguments
 * and passed to four of the five panes, so their tabs work on the same record. The signature pane
 * takes no controller.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoTabController } from '@/widget/vo_tab_bar';
import { VoTabPanes } from '@/widget/vo_tab_panes';
import { USER_TABS, UserAddController } from './user_add_controller';
import { UserArchives, UserCard, UserCompanyInfo, UserPersonInfo } from './user_sections';
import { UserSignature } from './user_signature/user_signature';
import '../admin.css';
import './user_add.css';

/** "新增用户" / "编辑用户": five tabs over one user record, each with its "保存". */
const AdminUserAdd = observer(function AdminUserAdd() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(UserAddController, () => new UserAddController(args));
  // The initialiser function runs on the first render only, so one tab controller lives through
  // later redraws; a plain `new` here would make a fresh one each time.
  const [tabs] = useState(() => new VoTabController(USER_TABS.length));
  // The panes are not mounted while `loading` is true, so no field or save button can be used
  // before the record is in.
  return (
    <div className="page user-add-page" onClick={unfocusOnTap}>
      <VoAppBar title={c.title} />
      {c.loading ? (
        <div className="user-add-loading" role="progressbar" aria-label="加载中">
          <SpinLoading style={{ '--size': '32px' }} />
        </div>
      ) : (
        <VoTabPanes
          tabs={USER_TABS}
          controller={tabs}
          isScrollable
          panes={[
            <UserPersonInfo key="person" controller={c} />,
            <UserCompanyInfo key="company" controller={c} />,
            <UserCard key="card" controller={c} />,
            <UserSignature key="signature" />,
            <UserArchives key="archives" controller={c} />,
          ]}
        />
      )}
    </div>
  );
});

export default AdminUserAdd;
