import { makeAutoObservable } from 'mobx';
import { fnDebounce } from '@/service/common/data';
import { ContactUserService, type ContactUser } from '@/service/contact_user_service';
import { navigator } from '@/service/runtime/navigator';

/**
 * The "联系人" tab: the colleague directory of `ContactUserService`, searched
 * 300 ms after the last keystroke. A new home page starts with the whole
 * directory, whatever an earlier sign-in searched for.
 */
export class TabContactsController {
  /** The search field's text. */
  searchText = '';
  private readonly applySearch = fnDebounce(() => {
    ContactUserService.searchContent = this.searchText;
  });

  constructor() {
    makeAutoObservable<TabContactsController, 'applySearch'>(this, { applySearch: false }, { autoBind: true });
  }

  onInit(): void {
    if (ContactUserService.searchContent !== '') ContactUserService.searchContent = '';
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.applySearch();
  }

  /** Pull-down: the whole directory again from the server. */
  handleRefresh(): Promise<void> {
    return ContactUserService.getData();
  }

  handleUserClick(user: ContactUser): void {
    void navigator.push('/userInfo', { user });
  }
}
