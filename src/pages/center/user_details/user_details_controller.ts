import { makeAutoObservable, runInAction, toJS } from 'mobx';
import { CenterApi } from '@/api/center_api';
import { isHandDrawnSignature, type SignatureFile } from '@/api/signature_file';
import { showErrorToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { trimTexts } from './personal_record';

/** What a reply of the record holds, or why it cannot be read. */
type ParsedRecord = { record: JsonMap; signatures: SignatureFile[] | null } | { fault: string };

/** The record (texts trimmed) and the hand-drawn signatures of a successful reply; null signatures when the reply has none. */
export function parseMyInfo(data: unknown): ParsedRecord {
  if (!isMap(data)) return { fault: '数据格式错误' };
  const info = data.user_info ?? {};
  if (!isMap(info)) return { fault: '个人资料格式错误' };
  const list = data.us_list;
  if (list != null && (!Array.isArray(list) || !list.every(isMap))) return { fault: '签名文件格式错误' };
  const signatures = list == null ? null : (list as JsonMap[]).filter(isHandDrawnSignature) as SignatureFile[];
  return { record: trimTexts({ ...info }), signatures };
}

/**
 * "员工详情": one person's personal record, read-only, with their hand-drawn
 * signatures. On one's own record ({"isMine": true}) it leads to the edit
 * screen and to the hand-drawn signature, and loads again when they save.
 */
export class UserDetailsController {
  /** Whose record; none asks for the signed-in user's own. */
  uid: number | null = null;
  isMine = false;
  /** The record, null until a load succeeds. */
  userInfo: JsonMap | null = null;
  /** The hand-drawn signatures, in the reply's order. */
  signatureList: SignatureFile[] = [];
  loading = false;
  isError = false;
  errorMsg = '';

  private readonly centerApi = container.find(CenterApi);

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'centerApi' | 'args'>(this, { centerApi: false, args: false }, { autoBind: true });
  }

  onInit(): void {
    const args = isMap(this.args) ? this.args : {};
    this.isMine = args.isMine === true;
    this.uid = Number.isInteger(args.uid) ? (args.uid as number) : null;
    void this.getData();
  }

  /** Whether "编辑" is offered: one's own record, once one has loaded and while none is loading. */
  get canEdit(): boolean {
    return this.isMine && !this.loading && this.userInfo !== null;
  }

  /** Whether "添加手写签名" is offered: one's own record without a hand-drawn signature. */
  get canAddSignature(): boolean {
    return this.isMine && !this.loading && this.signatureList.length === 0;
  }

  getData(): Promise<void> {
    return this.getMyUserInfo();
  }

  async getMyUserInfo(): Promise<void> {
    this.isError = false;
    this.errorMsg = '';
    this.loading = true;
    const reply = await whileOpen(this, this.centerApi.getMyInfo(this.uid));
    const envelope = reply.body;
    runInAction(() => {
      this.loading = false;
      if (!envelope) return this.fail(reply.statusText || '获取数据失败');
      if (envelope.success !== true) {
        this.fail(envelope.msg);
        showErrorToast(envelope.msg);
        return;
      }
      const parsed = parseMyInfo(envelope.responseObject);
      if ('fault' in parsed) return this.fail(parsed.fault);
      this.userInfo = parsed.record;
      if (parsed.signatures) this.signatureList = parsed.signatures;
    });
  }

  private fail(message: string): void {
    this.isError = true;
    this.errorMsg = message;
  }

  /** "编辑": the edit screen with the record shown; a save there loads it again. */
  async handleEdit(): Promise<void> {
    if (!this.userInfo) return;
    const result = await whileOpen(this, navigator.push('/userDetailsEdit', { userInfo: toJS(this.userInfo) }));
    if (result === true) await this.getData();
  }

  /** "添加手写签名": the signature pad; a saved signature loads the record again. */
  async handleAddSignature(): Promise<void> {
    const result = await whileOpen(this, navigator.push('/addSignature'));
    if (result === true) await this.getMyUserInfo();
  }

  /** The certification card: the certificate of the record's holder. */
  handleCertificate(): void {
    void navigator.push('/userLuCert', { id: getIntVal(this.userInfo ?? {}, 'id') });
  }
}
