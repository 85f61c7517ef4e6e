import { makeAutoObservable } from 'mobx';
import { ToolApi } from '@/api/tool_api';
import { empty } from '@/service/common/data';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';

/** The required keys of a complaint, in the order they are checked, with the toast of each. */
const REQUIRED: ReadonlyArray<[string, string]> = [
  ['title', '请输入标题'],
  ['content', '请输入问题描述'],
  ['contact_name', '请输入您的姓名'],
  ['contact_tel', '请输入您的联系电话'],
];

/** A new complaint; the route's "initData" overwrites and adds keys. */
export function newComplaint(args: unknown): JsonMap {
  const init = isMap(args) ? getMapValOr(args, 'initData') : null;
  return { id: null, title: '', content: '', image: null, contact_name: '', contact_tel: '', ...init };
}

/** Trims every text of the record in place and gives the toast of the first missing required value, or null. */
export function trimAndCheck(record: JsonMap): string | null {
  for (const [key, value] of Object.entries(record)) if (typeof value === 'string') record[key] = value.trim();
  return REQUIRED.find(([key]) => empty(record[key]))?.[1] ?? null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** "投诉建议": a complaint or suggestion, sent whole to the platform's server. */
export class FeedbackPageController {
  readonly api = container.find(ToolApi);
  formData: JsonMap;
  saving = false;

  constructor(args?: unknown) {
    makeAutoObservable(this, { api: false }, { autoBind: true });
    this.formData = newComplaint(args);
  }

  set(key: string, value: unknown): void {
    this.formData[key] = value;
  }

  async handleSubmit(): Promise<void> {
    if (this.saving) return;
    const error = trimAndCheck(this.formData);
    if (error) return showErrorToast(error);
    this.saving = true;
    const loading = showLoading('');
    try {
      const reply = await this.api.feedbackSave({ ...this.formData });
      hideLoading(loading);
      if (isClosed(this)) return;
      const envelope = reply.body;
      if (envelope?.success === true) {
        showSuccessToast('提交成功');
        navigator.closeOwn(this);
      } else {
        showErrorToast(envelope?.msg || '操作失败');
      }
    } catch (e) {
      hideLoading(loading);
      if (!isClosed(this)) showErrorToast(errorText(e));
      throw e;
    } finally {
      hideLoading(loading);
      this.done();
    }
  }

  private done(): void {
    this.saving = false;
  }
}
