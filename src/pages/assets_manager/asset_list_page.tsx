import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import type { VoBaseListController } from '@/widget/vo_base_list_page/list_controller';
import './assets.css';

/** The asset lists: a filter drawer titled "筛选条件" and no keyword field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class AssetListPage<C extends VoBaseListController<any>> extends VoBaseListPage<C> {
  override get drawerTitle(): string {
    return '筛选条件';
  }

  override get showSearch(): boolean {
    return false;
  }
}
