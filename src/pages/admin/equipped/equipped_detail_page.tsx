/*
 * Connects the shared list page to the detail controller: the route's arguments go into the
 * controller, the selected tab decides which size it queries, and a tap on a row goes back to it
 * to open the project.
 */
import { getStringVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { EquippedDetailController } from './equipped_detail_controller';

/** A qualified person's projects in three tabs by size; titled with the person's name. */
export class EquippedDetailPage extends VoBaseListPage<EquippedDetailController> {
  readonly controllerType = EquippedDetailController;

  override createController(): EquippedDetailController {
    return new EquippedDetailController(this.args);
  }

  override get appBarTitleString(): string {
    // The arguments need not be a map, so they are checked first; an empty name falls back to the
    // base title.
    const name = getStringValOr(isMap(this.args) ? this.args : null, 'user_name');
    return name || super.appBarTitleString;
  }

  override get showSearch(): boolean {
    return false;
  }

  /**
   * Must keep the order of PROJECT_KINDS, which the controller indexes with the tab's index: tab 1
   * here asks for '中型'.
   */
  override get tabs(): string[] {
    return ['大型项目', '中型项目', '小型项目'];
  }

  override listItem(row: JsonMap) {
    const text = (key: string) => getStringVal(row, key);
    return (
      <VoListItem
        title={text('project_title')}
        info={{ '项目编号：': text('project_code'), '部　　门：': text('dpt_name'), '项目类型：': text('project_class_name') }}
        onTap={() => this.controller.handleItemTap(row)}
      />
    );
  }
}

export default VoBaseListPage.screen(EquippedDetailPage);
