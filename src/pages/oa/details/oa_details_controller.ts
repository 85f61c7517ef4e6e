import { makeAutoObservable, runInAction } from 'mobx';
import { OaApi } from '@/api/oa_api';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getIntValOr, getListVal, getMapVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { pairColumns, parseDocument } from '../order/oa_form_config';

export interface OaProject {
  project_title: string;
  project_code: string;
}

/** The fixed file columns as a list [{"file_path", "file_name"}]: the attachments with both a name and a path. */
export function fixedFiles(record: JsonMap): JsonMap[] {
  return pairColumns(record.file_title, record.file_path)
    .filter(([name, path]) => name !== '' && path !== '')
    .map(([file_name, file_path]) => ({ file_path, file_name }));
}

/** The fixed project columns as a list [{"project_title", "project_code"}]. */
export function fixedProjects(record: JsonMap): OaProject[] {
  if (getStringVal(record, 'project_title') === '') return [];
  return pairColumns(record.project_title, record.project_code).map(([project_title, project_code]) => ({ project_title, project_code }));
}

/** "审批单详情": one request with its configured items, its approval steps and its vouchers. */
export class OaDetailsController {
  readonly api = container.find(OaApi);
  /** The request; null when the screen was opened without one. */
  readonly id: number | null;
  record: JsonMap = {};
  /** The items of the request's stored form configuration. */
  items: JsonMap[] = [];
  projects: OaProject[] = [];
  vouchers: JsonMap[] = [];
  /** Whether the request itself is still being fetched. */
  loading = false;
  /** Whether the voucher section is open. */
  vouchersExpanded = true;

  constructor(args?: unknown) {
    this.id = isMap(args) ? getIntValOr(args, 'id') : null;
    makeAutoObservable(this, { api: false, id: false }, { autoBind: true });
  }

  onInit(): void {
    if (this.id == null) return;
    void this.getDetailsInfo();
    void this.getVoucherList();
  }

  async getDetailsInfo(): Promise<void> {
    this.loading = true;
    const envelope = (await whileOpen(this, this.api.approveDetail(this.id))).body;
    runInAction(() => (this.loading = false));
    if (envelope?.success === true) {
      this.dealDetailsInfo(getMapVal(isMap(envelope.responseObject) ? envelope.responseObject : {}, 'rows'));
    } else if (envelope?.msg) {
      showToast(envelope.msg);
    }
  }

  async getVoucherList(): Promise<void> {
    const envelope = (await whileOpen(this, this.api.voucherList(this.id))).body;
    if (envelope?.success === true) {
      const rows = isMap(envelope.responseObject) ? getListVal(envelope.responseObject, 'rows').filter(isMap) : [];
      runInAction(() => (this.vouchers = rows));
    } else if (envelope?.msg) {
      showToast(envelope.msg);
    }
  }

  /** Reads the stored form's items and the fixed file and project columns of the record, then shows it. */
  dealDetailsInfo(record: JsonMap): void {
    const copy = { ...record };
    this.items = copy.con_json != null ? parseDocument(copy.con_json).items : [];
    if (copy.file_path != null && copy.file_title != null) copy.file = fixedFiles(copy);
    this.projects = fixedProjects(copy);
    this.record = copy;
  }

  toggleVouchers(): void {
    this.vouchersExpanded = !this.vouchersExpanded;
  }
}
