/*
 * Fills in the shared list page for colleagues: a fixed title, no search box and a card for each
 * row. The rows are requested page by page through UserListController, which also handles the tap.
 */
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoTextAvatar } from '@/widget/vo_avatar';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { UserListController } from './user_list_controller';
import './user_list.css';

/** The colleague list: one card per person, opening the staff detail. */
export class UserList extends VoBaseListPage<UserListController> {
  readonly controllerType = UserListController;

  override get appBarTitleString(): string {
    return '系统人员信息';
  }

  override get showSearch(): boolean {
    return false;
  }

  /**
   * The whole row goes to onItemTap, which takes the id from it. It passes no isMine, so the
   * detail opened here offers no editing, even for one's own row.
   */
  override listItem(row: JsonMap) {
    const name = getStringVal(row, 'name');
    return (
      <button type="button" className="colleague-item" onClick={() => this.controller.onItemTap(row)}>
        <VoTextAvatar name={name} size={40} />
        <span className="colleague-item-lines">
          <span className="colleague-item-name">{name}</span>
          <span className="colleague-item-dpt">
            {'部　　门：'}
            <span className="colleague-item-dpt-name">{getStringVal(row, 'dpt_name')}</span>
          </span>
        </span>
      </button>
    );
  }
}

export default VoBaseListPage.screen(UserList);
