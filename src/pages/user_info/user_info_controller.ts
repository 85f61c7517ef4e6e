/*
 * Reads the colleague once from untyped route arguments in `onInit`; both actions then depend on
 * that field and do nothing while it is null.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { ChatArguments } from '@/service/route_args/chat_arguments';
import { handlePhone } from '@/service/common/system';
import { ContactUser } from '@/service/contact_user_service';
import { navigator } from '@/service/runtime/navigator';
import { isMap } from '@/utils/map_get_val';

/** A colleague's card: the colleague of the route's arguments, the phone actions and the chat. */
export class UserInfoController {
  user: ContactUser | null = null;

  constructor(private readonly args: unknown) {
    // `autoBind` lets the page pass the methods as bare click handlers; `observableRef` tracks
    // replacement of `user` and leaves the instance itself unconverted.
    makeAutoObservable<UserInfoController, 'args'>(this, { args: false, user: observableRef }, { autoBind: true });
  }

  onInit(): void {
    const args = isMap(this.args) ? this.args : {};
    const user = args.user;
    this.user = user instanceof ContactUser ? user : null;
  }

  handlePhoneClick(): void {
    if (this.user) void handlePhone(this.user.mobile);
  }

  toMessage(): void {
    if (this.user) void navigator.push('/chat', new ChatArguments({ user: this.user }));
  }
}
