import { makeAutoObservable } from 'mobx';
import { VoTabController } from '@/widget/vo_tab_bar';

/** The message page's two inner tabs, "消息" and "联系人". */
export class MessageController {
  readonly tabController = new VoTabController(2);

  constructor() {
    makeAutoObservable(this, { tabController: false }, { autoBind: true });
  }
}
