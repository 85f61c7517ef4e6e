import axios from 'axios';
import { BaseConnect, type BodyMap } from '@/service/base_connect';
import { bodyEntries } from './body_entries';
import { BaseModel, type ApiResponse } from '@/service/base_model';

/** The arguments of the qualified person's achievement list, sent as given. */
export interface AchievedListArgs {
  achieveHy?: unknown;
  achieveZy?: unknown;
  achieveZz?: unknown;
  pageIndex: number;
  projectKindName?: string | null;
  /** The person's record id. */
  userInfoId?: unknown;
}

/** The signature upload's reply: the response with where the request ended after redirects. */
export interface UploadResponse extends ApiResponse {
  /** The address that answered (after any redirect). */
  realUri: string;
  isRedirect: boolean;
}

/**
 * The user centre: the user's own profile, password, hand-drawn signature,
 * certificate, company switch, the colleague list and the qualified staff.
 */
export class CenterApi extends BaseConnect {
  /** A person's profile and signatures; without a uid, the signed-in user's own. */
  getMyInfo(uid?: number | null): Promise<ApiResponse> {
    return this.post('/store_user/my_user_info', uid != null ? { uid } : {});
  }

  savePersonInfo(form: BodyMap): Promise<ApiResponse> {
    return this.post('/store/addUserInfo', form);
  }

  /** Changes the user's own password; the texts go exactly as typed. */
  resetPwd(newPwd: string | null, oldPwd: string | null): Promise<ApiResponse> {
    return this.post('/store/user_change_pwd', { old_pwd: oldPwd, new_pwd: newPwd });
  }

  /** Switches to another company of the user: the reply is the user's record there. */
  uidCheck(companyId: number, userId: number): Promise<ApiResponse> {
    return this.post('/store/api_uid_check', { userid: userId, company_id: companyId, isapp: 1 });
  }

  getUserList(pageIndex: number): Promise<ApiResponse> {
    return this.post('/store/app_user', { uid: this.userValue('uid'), page_index: pageIndex, page_size: 20 });
  }

  /** The menu tree, read again after a company switch with the new record's headers. */
  getMenu(): Promise<ApiResponse> {
    return this.get('/store/menu');
  }

  /**
   * Uploads a hand-drawn signature outside the base client: a multipart form
   * ("files" and "file_type" "us_file") with only the content type and the
   * bearer header of the signed-in token. No time-out, no retry, no code-98
   * handling; a failed exchange or a status outside 2xx throws.
   */
  async upload(bytes: Blob | ArrayBuffer | Uint8Array, fileName: string): Promise<UploadResponse> {
    const form = new FormData();
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: 'image/png' });
    form.append('files', blob, fileName);
    form.append('file_type', 'us_file');
    const client = axios.create({ responseType: 'text', transformResponse: [(data: unknown) => data] });
    const url = `${this.baseUrl}/upload/index`;
    const reply = await client.post<string>(url, form, {
      withXSRFToken: false,
      headers: {
        // The browser completes the type with the form's boundary.
        'Content-Type': 'multipart/form-data',
        Authorization: `Bearer ${this.authService.token}`,
        // Only the two headers above go with this request.
        Accept: false,
      },
    });
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.headers ?? {})) if (v != null) headers[k.toLowerCase()] = String(v);
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '');
    const realUri = (reply.request as { responseURL?: string } | undefined)?.responseURL || url;
    return {
      statusCode: reply.status,
      statusText: reply.statusText ?? '',
      headers,
      body: BaseModel.fromJson(text),
      realUri,
      isRedirect: realUri !== url,
    };
  }

  /** Saves the uploaded signature (its "file_path"). */
  saveSignature(form: BodyMap): Promise<ApiResponse> {
    return this.post('/store/app_us_save', form);
  }

  /** The user's certificate: the reply's "url". */
  downloadProfile(id: number): Promise<ApiResponse> {
    return this.post('/store/dowmfile', { id });
  }

  /** The filter options of the qualified-staff screen. */
  getPreList(filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/achieve/option_list', { page_index: 1, page_size: 10000, ...bodyEntries(filters) });
  }

  getPersonList(achieveZy: number, pageIndex: number): Promise<ApiResponse> {
    return this.post('/achieve/achieve_user_list', { page_index: pageIndex, page_size: 20, achieve_zy: achieveZy });
  }

  getAchievedList({
    achieveHy = null,
    achieveZy = null,
    achieveZz = null,
    pageIndex,
    projectKindName = null,
    userInfoId = null,
  }: AchievedListArgs): Promise<ApiResponse> {
    return this.post('/achieve/project_achieve_dist', {
      user_info_id: userInfoId,
      project_kind_name: projectKindName,
      achieve_hy: achieveHy,
      achieve_zz: achieveZz,
      achieve_zy: achieveZy,
      page_index: pageIndex,
      page_size: 20,
    });
  }
}
