/*
 * Shows the colleague directory held by `ContactUserService` as departments that fold open. The
 * search text goes to the controller, which hands it to the service after a pause, and `Groups`
 * draws the filtered list the service then offers. Whether a department is open is kept on the
 * group object itself, not in a component.
 */
import { SearchBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { ContactUserService, type ContactUser, type ContactUserDptGroup } from '@/service/contact_user_service';
import { useRouteController } from '@/service/runtime/route_view';
import { CustomExpansion } from '@/widget/custom_expansion';
import { Refresher } from '@/widget/refresher';
import { VoTextAvatar } from '@/widget/vo_avatar';
import { VoLoadMore, VoLoadMoreStatus } from '@/widget/vo_load_more';
import { TabContactsController } from './tab_contacts_controller';

/**
 * Called as a plain function while `Group` renders, not used as a component, so what it reads is
 * tracked by that observer. The last colleague gets no divider: of three, indexes 0 and 1 have one
 * and 2 does not.
 */
function userItem(isLast: boolean, user: ContactUser, onTap: (user: ContactUser) => void) {
  return (
    <div
      key={`${user.id}-${user.name}`}
      className={`tab-contacts-user${isLast ? '' : ' tab-contacts-user-divided'}`}
      role="button"
      onClick={(e) => {
        // The row lies inside the department's clickable box. Without this, opening a colleague
        // would also fold the department. The page's own tap handler, `unfocusOnTap`, is not
        // reached either.
        e.stopPropagation();
        onTap(user);
      }}
    >
      <VoTextAvatar name={user.name} size={36} />
      <span className="tab-contacts-user-name">{user.name}</span>
    </div>
  );
}

/** One department: the turning arrow, the name, and its colleagues while open. */
const Group = observer(function Group({ group, onUserTap }: { group: ContactUserDptGroup; onUserTap: (user: ContactUser) => void }) {
  const header = (
    <div className="tab-contacts-group-head">
      <span className="tab-contacts-group-name">{group.dptName}</span>
    </div>
  );
  // The click handler sits on the whole box, so the arrow and the name both toggle it; clickable
  // things added inside must stop the event as `userItem` does.
  return (
    <div
      className="tab-contacts-group"
      role="group"
      aria-label={group.dptName}
      aria-expanded={group.expanded}
      onClick={() => group.setExpanded(!group.expanded)}
    >
      <img
        className={`tab-contacts-group-arrow${group.expanded ? ' tab-contacts-group-arrow-open' : ''}`}
        src={`${import.meta.env.BASE_URL}images/icon_arrow_right_round.png`}
        width={16}
        height={16}
        alt=""
      />
      <div className="tab-contacts-group-body">
        <CustomExpansion header={header} expanded={group.expanded} duration={200} curve="ease-in-out">
          {group.users.map((user, i) => userItem(i === group.users.length - 1, user, onUserTap))}
        </CustomExpansion>
      </div>
    </div>
  );
});

/**
 * An observer of its own: a keystroke redraws `TabContacts` for the search field, but with the
 * same `c` this list stays as it is until the service's data changes.
 */
const Groups = observer(function Groups({ c }: { c: TabContactsController }) {
  const groups = ContactUserService.filterUserGroupList;
  // An empty list can mean a load under way, a directory without departments or a search with no
  // match; `loading` separates the first from the other two.
  if (groups.length === 0) {
    return <VoLoadMore status={ContactUserService.loading ? VoLoadMoreStatus.loading : VoLoadMoreStatus.noMore} />;
  }
  // The index in the key keeps two departments of the same name apart. `handleUserClick` can be
  // passed bare because the controller binds its actions.
  return (
    <>
      {groups.map((group, i) => (
        <Group key={`${i}-${group.dptName}`} group={group} onUserTap={c.handleUserClick} />
      ))}
    </>
  );
});

/** The "联系人" tab: the colleagues by department, with a search over department and colleague names. */
export const TabContacts = observer(function TabContacts() {
  const c = useRouteController(TabContactsController, () => new TabContactsController());
  return (
    <div className="tab-contacts">
      <div className="message-search">
        <SearchBar placeholder="搜索" value={c.searchText} onChange={c.setSearchText} onClear={() => c.setSearchText('')} />
      </div>
      <Refresher onRefresh={c.handleRefresh} className="tab-contacts-refresher">
        <div className="tab-contacts-scroll">
          <Groups c={c} />
        </div>
      </Refresher>
    </div>
  );
});
