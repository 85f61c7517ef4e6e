import type { ContactUser } from '@/service/contact_user_service';

/**
 * The arguments of the chat screen: the colleague when the caller has the
 * record, or only the user id (a tapped notification), to be looked up in the
 * colleague directory.
 */
export class ChatArguments {
  readonly user: ContactUser | null;
  readonly uid: number | null;

  constructor({ user = null, uid = null }: { user?: ContactUser | null; uid?: number | null } = {}) {
    this.user = user;
    this.uid = uid;
  }
}
