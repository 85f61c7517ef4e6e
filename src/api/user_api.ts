import { BaseConnect } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Users and chat. */
export class UserApi extends BaseConnect {
  /** The active users, for user pickers; of one department when `dptId` is neither null nor empty. */
  getUserOptionList(options?: { dptId?: string | null }): Promise<ApiResponse> {
    const dptId = options?.dptId ?? null;
    return this.post('/store/user_list_select', {
      page_index: 1,
      page_size: 10000,
      is_super: 0,
      user_status: 1,
      ...(dptId != null && dptId !== '' ? { dpt_id: dptId } : {}),
    });
  }

  /** Marks the messages of the chat with `sendUid` read. */
  checkRead(sendUid: number): Promise<ApiResponse> {
    return this.post('/app_user/check_read', { send_uid: sendUid });
  }

  getChatHistoryList(pageIndex: number, sendUid: number): Promise<ApiResponse> {
    return this.post('/app_user/history_list', { send_uid: sendUid, page_index: pageIndex, page_size: 30 });
  }

  /** The chats of the message tab. */
  getChatList(): Promise<ApiResponse> {
    return this.post('/app_user/chat_list', { page_index: 1, page_size: 10000 });
  }
}
