import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** The filters of the user list; a filter left out is sent as null. */
export interface AdminUserListArgs {
  /** A department's "id" (as the department picker gives it), or the empty text for all. */
  dptId?: unknown;
  /** Adds "isapp" 1 (the colleague directory); nothing when false. */
  isApp?: boolean;
  mobile?: string | null;
  name?: string | null;
  pageSize?: number;
  roleIds?: unknown[] | null;
  userStatus?: number | null;
}

/** Administration of users, roles, role permissions and signatures. */
export class AdminApi extends BaseConnect {
  getAdminUserList(
    pageIndex: number,
    { dptId = null, isApp = false, mobile = null, name = null, pageSize = 20, roleIds = null, userStatus = null }: AdminUserListArgs = {},
  ): Promise<ApiResponse> {
    const body: Record<string, unknown> = {
      mobile,
      name,
      dpt_id: dptId,
      role_ids: roleIds,
      page_index: pageIndex,
      page_size: pageSize,
      user_status: userStatus,
    };
    if (isApp) body.isapp = 1;
    return this.post('/store/user', body);
  }

  getAdminUserInfo(uid: number): Promise<ApiResponse> {
    return this.post('/store/user_info', { uid });
  }

  userSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/store/user_save', form);
  }

  /** Whether a mobile number is still free for this user (null for a new one). */
  checkPhone(mobile: number, uid: number | null): Promise<ApiResponse> {
    return this.post('/store/available_user_mobile', { mobile, uid });
  }

  /** Bans or re-enables a user. */
  changeStatus(id: number, userStatus: number): Promise<ApiResponse> {
    return this.post('/store/user_ban', { id, user_status: userStatus });
  }

  resetPwd(mobile: number): Promise<ApiResponse> {
    return this.post('/store/user_reset_pwd', { mobile });
  }

  /** The sign-up QR code. */
  getSignUpQr(): Promise<ApiResponse> {
    return this.post('/store/get_user_qrcode', {});
  }

  getRoleList({
    pageIndex = 1,
    pageSize = 20,
    searchContent = null,
  }: { pageIndex?: number; pageSize?: number; searchContent?: string | null } = {}): Promise<ApiResponse> {
    const body: Record<string, unknown> = { page_index: pageIndex, page_size: pageSize };
    if (searchContent != null) body.name = searchContent;
    return this.post('/store/roles', body);
  }

  /** Adds a role when the id is null, else edits it; "id" is sent either way. */
  saveRole(id: number | null, name: string | null, remark: string | null, status: number): Promise<ApiResponse> {
    return this.post(id == null ? '/store/addrole' : '/store/editrole', { id, name, remark, status });
  }

  delRole(id: number): Promise<ApiResponse> {
    return this.post('/store/delrole', { id });
  }

  /** The permission tree of a role. */
  getListForRole(roleId: unknown): Promise<ApiResponse> {
    return this.post('/store/authorize', { role_id: roleId });
  }

  addAuthorize(form: BodyMap): Promise<ApiResponse> {
    return this.post('/store/addauthorize', form);
  }

  /** Deletes a user's signature. */
  usDel(id: number): Promise<ApiResponse> {
    return this.post('/store/us_del', { id });
  }
}
