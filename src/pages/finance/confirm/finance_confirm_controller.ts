import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FinanceApi } from '@/api/finance_api';
import { errorText } from '@/api/upload_attempt';
import type { ApiResponse } from '@/service/base_model';
import { AuthService } from '@/service/auth_service';
import { scanCode } from '@/service/common/system';
import { hideLoading, reconfirmDialog, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { billNumberOfScan, confirmBarOf, type ConfirmBar } from './confirm_rules';

/** The status line before any lookup, and after each action that succeeded. */
export const IDLE_MESSAGE = '请在搜索框中输入单据编号查询';

/** The failure text of a reply: the envelope's message, else `fallback`. */
function failureOf(reply: ApiResponse, fallback: string): string {
  return reply.body?.msg || fallback;
}

/**
 * A finance confirmation screen: a bill found by its typed or scanned number
 * is shown, then agreed, returned or synced to the accounting system, after
 * which the screen is idle again for the next bill. One lookup runs at a
 * time; a bill is offered for an action only while it is shown.
 */
export abstract class FinanceConfirmController {
  readonly financeApi = container.find(FinanceApi);
  readonly authService = container.find(AuthService);
  /** The search field's text. */
  text = '';
  /** The bill shown: the first row of the last lookup that found one. */
  record: JsonMap | null = null;
  /** Loading, "loadMore" while a bill is shown, or an error with the status line's text. */
  status: VoLoadMoreStatus = VoLoadMoreStatus.error(IDLE_MESSAGE);
  /** An action is being posted. */
  acting = false;

  constructor() {
    makeObservable(this, {
      text: observable,
      record: observableRef,
      status: observableRef,
      acting: observable,
      shown: computed,
      bar: computed,
      setText: actionBound,
      reset: actionBound,
      handleScanCode: actionBound,
      onTextCommit: actionBound,
      ddCheck: actionBound,
    });
  }

  /** Looks a bill up by its number. */
  protected abstract lookup(id: string): Promise<ApiResponse>;
  /** Syncs a bill to the accounting system. */
  protected abstract sync(body: JsonMap): Promise<ApiResponse>;

  /** The bill on screen, or null while none is shown. */
  get shown(): JsonMap | null {
    return this.status === VoLoadMoreStatus.loadMore ? this.record : null;
  }

  /** What the bottom bar offers for the bill on screen; null without one. */
  get bar(): ConfirmBar | null {
    const record = this.shown;
    return record ? confirmBarOf(record, this.authService.companyId) : null;
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Back to idle: no bill, the first status line and an empty search field. */
  reset(): void {
    this.status = VoLoadMoreStatus.error(IDLE_MESSAGE);
    this.record = null;
    this.text = '';
  }

  /** Scans a bill's code and looks up the number it carries. */
  async handleScanCode(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const scanned = await whileOpen(this, scanCode());
    if (scanned == null || scanned === '') return;
    const id = billNumberOfScan(scanned);
    runInAction(() => (this.text = id));
    await this.onTextCommit(id);
  }

  /** Looks up the bill of a number (as typed: it is not trimmed); ignored while a lookup runs. */
  async onTextCommit(text: string): Promise<void> {
    if (this.status === VoLoadMoreStatus.loading) return;
    if (text === '') {
      showErrorToast('请输入单据编号');
      return;
    }
    this.status = VoLoadMoreStatus.loading;
    // The bill shown before is no longer offered while the next one is looked up.
    this.record = null;
    try {
      const reply = await whileOpen(this, this.lookup(text));
      const envelope = reply.body;
      if (!envelope) {
        // No reply came at all: the line tells why, as for any fault of the call.
        runInAction(() => (this.status = VoLoadMoreStatus.error(reply.statusText || '获取数据失败')));
        return;
      }
      if (!envelope.success) {
        const message = failureOf(reply, '获取数据失败');
        showErrorToast(message);
        runInAction(() => (this.status = VoLoadMoreStatus.error(message)));
        return;
      }
      const payload = envelope.responseObject;
      const first = isMap(payload) ? getListVal(payload, 'rows')[0] : undefined;
      runInAction(() => {
        if (isMap(first)) {
          this.record = first;
          this.status = VoLoadMoreStatus.loadMore;
        } else {
          this.status = VoLoadMoreStatus.error('没有查询到相关数据');
        }
      });
    } catch (e) {
      runInAction(() => (this.status = VoLoadMoreStatus.error(errorText(e))));
    }
  }

  /** Syncs the bill on screen to the accounting system, after "确认同步到金蝶". */
  async ddCheck(): Promise<void> {
    const record = this.shown;
    if (!record) return;
    await this.act('确认同步到金蝶', () => this.sync({ id: record.id }));
  }

  /**
   * Asks `question` (cancelling ends the action silently), posts under the
   * loading layer "提交中", and on success tells "提交成功" and goes idle.
   * One action is posted at a time.
   */
  protected async act(question: string, post: () => Promise<ApiResponse>): Promise<void> {
    await reconfirmDialog(question);
    if (this.acting || isClosed(this)) return;
    this.acting = true;
    const loading = showLoading('提交中');
    try {
      const reply = await post();
      hideLoading(loading);
      if (isClosed(this)) return;
      if (reply.body?.success === true) {
        showSuccessToast('提交成功');
        this.reset();
      } else {
        showErrorToast(failureOf(reply, reply.statusText || '提交失败'));
      }
    } catch (e) {
      hideLoading(loading);
      showErrorToast(errorText(e));
    } finally {
      runInAction(() => (this.acting = false));
    }
  }
}
