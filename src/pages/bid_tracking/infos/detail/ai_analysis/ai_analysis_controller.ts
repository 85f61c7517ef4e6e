import { makeAutoObservable, runInAction } from 'mobx';
import type { BidTrackingApi } from '@/api/bid_tracking_api';
import { platform } from '@/platform';
import type { AuthService } from '@/service/auth_service';
import { pickFile } from '@/service/common/upload';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { getIntVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import { aiPollTiming, aiProgressKey, aiTaskIdOf, aiTickText, bidFileNameOf, nextAiProgress } from '../ai_rules';
import { AiProgressBox, type AiProgressRecord } from './ai_progress_box';
import { AiRuns, type AiRunScreen } from './ai_runs';
import { HttpAiTransport, rejectedStatus, type AiTransport } from './ai_transport';

/** What the analysis needs of the detail: the record shown and the platform's clients. */
export interface AiHost {
  readonly detail: JsonMap | null;
  readonly api: BidTrackingApi;
  readonly auth: AuthService;
}

export type AiStatus = '' | 'uploading' | 'ai_processing' | 'completed' | 'error';

const RUNNING: readonly string[] = ['uploading', 'ai_processing'];

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A save the server refused, with its message. */
class Refused extends Error {}

/** How the save of a run's end went: `shown` is false once the screen closed or a new upload or the remove button overtook the run. */
interface EndSaved {
  shown: boolean;
  error?: unknown;
}

/**
 * The tender-file analysis of the bid-tracking detail: the upload of the
 * tender file, the run up to the analysis task (download, task creation),
 * the poll of the task every 4 seconds for at most 10 minutes, the results
 * saved into the record, and the progress record that lets a running
 * analysis outlive the screen.
 *
 * At most one poll request is in flight: a tick that finds one pending sends
 * nothing (the time limit still counts). A stopped or replaced poll, and a
 * run overtaken by a new upload, the remove button or the close, drop their
 * late replies; nothing reaching a closed screen is applied. The one thing a
 * late reply still does is remove the progress record once the server has
 * accepted the end of its run (completion, failure, time-out), unless a new
 * upload has started a run of its own: otherwise the record the close wrote
 * would resume a finished task at the next opening.
 *
 * A record has one run, whatever number of its screens are open (see
 * `AiRuns`): a screen that opens while another one's run of the record is
 * under way shows that run, and a new upload or the remove button on any
 * screen ends the run of the others.
 */
export class AiAnalysisController implements AiRunScreen {
  /** The state of this screen's own run; `aiStatus` and its kin show the run of the record's owner. */
  private ownStatus: AiStatus = '';
  private ownStatusText = '';
  private ownProgress = 0;
  /** This screen shows another screen's run of the record (it opened during it, or a newer run overtook its own). */
  private following = false;
  /** The id of the record whose analysis this is, once known. */
  private recordId: number | null = null;
  aiTaskId: string | null = null;
  /** When the poll of the current task began (milliseconds since the epoch); the time limit counts from it. */
  aiStartTime: number | null = null;
  aiContentExpanded = false;

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollInFlight = false;
  private readonly poll = new LoadGeneration();
  private readonly run = new LoadGeneration();
  /** The tender file under analysis: a new upload starts a new one (and its own progress record). */
  private readonly file = new LoadGeneration();
  /** The start-up restore; the state of the shown record is derived after it. */
  private restored: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: AiHost,
    private readonly transport: AiTransport = new HttpAiTransport(),
  ) {
    makeAutoObservable<this, 'host' | 'transport' | 'poll' | 'run' | 'file' | 'pollTimer' | 'pollInFlight' | 'restored' | 'ownStatus' | 'ownStatusText' | 'ownProgress' | 'following' | 'recordId'>(
      this,
      { host: false, transport: false, poll: false, run: false, file: false, pollTimer: false, pollInFlight: false, restored: false, ownStatus: true, ownStatusText: true, ownProgress: true, following: true, recordId: true },
      { autoBind: true },
    );
  }

  /** The screen whose run this one shows: the record's owner while following it, else itself. */
  private get shown(): AiAnalysisController {
    if (!this.following || this.recordId === null) return this;
    const owner = AiRuns.owner(this.recordId);
    return owner instanceof AiAnalysisController && owner !== this ? owner : this;
  }

  get aiStatus(): AiStatus {
    return this.shown.ownStatus;
  }

  set aiStatus(status: AiStatus) {
    this.ownStatus = status;
  }

  get aiStatusText(): string {
    return this.shown.ownStatusText;
  }

  set aiStatusText(text: string) {
    this.ownStatusText = text;
  }

  get aiProgress(): number {
    return this.shown.ownProgress;
  }

  set aiProgress(progress: number) {
    this.ownProgress = progress;
  }

  get open(): boolean {
    return !this.closed;
  }

  private get running(): boolean {
    return RUNNING.includes(this.ownStatus);
  }

  /** The screen shows the record `id`; while another screen's run of it is under way, it shows that run. */
  private joinRecord(id: number): void {
    if (this.recordId === id) return;
    this.recordId = id;
    AiRuns.join(id, this);
    const owner = AiRuns.owner(id);
    if (owner instanceof AiAnalysisController && owner !== this && owner.running) this.following = true;
  }

  /** The file of the run shown from another screen, in the shown record. */
  private showFollowedFile(): void {
    const folder = getStringVal(this.shown.record, 'bid_folder');
    if (this.record && folder !== '' && getStringVal(this.record, 'bid_folder') !== folder) Object.assign(this.record, { bid_folder: folder });
  }

  /** Whether another screen's run of the record is the one shown here. */
  private get followsRun(): boolean {
    return this.shown !== this;
  }

  /** This screen starts a run of its record: the run of any other screen of it ends. */
  private claimRun(): void {
    const id = this.record ? getIntVal(this.record, 'id') : this.recordId;
    if (id !== null) {
      this.recordId = id;
      AiRuns.claim(id, this);
    }
    this.following = false;
  }

  yieldRun(): void {
    this.stopPoll();
    this.run.invalidate();
    this.file.invalidate();
    this.following = true;
  }

  takeOver(from: AiRunScreen): void {
    if (!(from instanceof AiAnalysisController)) return;
    this.following = false;
    this.ownStatus = from.ownStatus;
    this.ownStatusText = from.ownStatusText;
    this.ownProgress = from.ownProgress;
    this.aiTaskId = from.aiTaskId;
    this.aiStartTime = from.aiStartTime;
    if (this.aiTaskId !== null && this.ownStatus === 'ai_processing') this.pollAiResult(this.aiTaskId);
  }

  private get record(): JsonMap | null {
    return this.host.detail;
  }

  private get closed(): boolean {
    return isClosed(this.host);
  }

  get progressCacheKey(): string {
    return aiProgressKey(this.record);
  }

  get bidFileName(): string {
    return bidFileNameOf(getStringVal(this.record, 'bid_folder'));
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  toggleAiContentExpanded(): void {
    this.aiContentExpanded = !this.aiContentExpanded;
  }

  resetAiContentExpanded(): void {
    this.aiContentExpanded = false;
  }

  private setState(status: AiStatus, text: string, progress?: number): void {
    this.aiStatus = status;
    this.aiStatusText = text;
    if (progress !== undefined) this.aiProgress = progress;
  }

  /** Writes into the shown record, and into those of the record's other open screens (their observers see the change). */
  private setFields(fields: JsonMap): void {
    const record = this.record;
    if (record) Object.assign(record, fields);
    if (this.recordId === null) return;
    for (const other of AiRuns.others(this.recordId, this)) {
      if (other instanceof AiAnalysisController && other.record) Object.assign(other.record, fields);
    }
  }

  // ---- the progress record ------------------------------------------------------

  private saveProgressCache(): void {
    if (!this.record) return;
    const value: AiProgressRecord = {
      progress: this.ownProgress,
      status: this.ownStatus,
      statusText: this.ownStatusText,
      startTime: this.aiStartTime,
      taskId: this.aiTaskId,
    };
    AiProgressBox.write(this.progressCacheKey, value).catch(() => undefined);
  }

  private clearProgressCache(): void {
    if (!this.record) return;
    AiProgressBox.remove(this.progressCacheKey).catch(() => undefined);
  }

  /** Opened from a list row (whose id is `id`): its stored progress, and its poll while it ran. */
  restoreStoredProgress(id: unknown): void {
    const key = aiProgressKey({ id });
    this.joinRecord(getIntVal({ id }, 'id'));
    this.restored = AiProgressBox.read(key).then(
      (stored) => {
        // Another screen's run of the record is under way: that run is shown here, not the record it keeps.
        if (!isMap(stored) || this.closed || this.followsRun) return;
        runInAction(() => {
          this.ownProgress = typeof stored.progress === 'number' ? stored.progress : 0;
          this.ownStatus = getStringVal(stored, 'status') as AiStatus;
          this.ownStatusText = getStringVal(stored, 'statusText');
          if (typeof stored.startTime === 'number') this.aiStartTime = stored.startTime;
          this.aiTaskId = stored.taskId == null ? null : String(stored.taskId);
        });
        if (this.aiTaskId !== null && this.running) {
          this.claimRun();
          this.pollAiResult(this.aiTaskId);
        }
      },
      () => undefined,
    );
  }

  /** The state the shown record calls for, once the stored progress has been read. */
  restoreProgressIfNeeded(): void {
    void this.restored.then(() => {
      const record = this.record;
      if (!record || this.closed) return;
      this.joinRecord(getIntVal(record, 'id'));
      if (this.followsRun) return runInAction(() => this.showFollowedFile());
      const taskId = getStringVal(record, 'ai_task_id');
      const content = getStringVal(record, 'ai_content');
      runInAction(() => {
        if (taskId !== '' && content === '') {
          this.claimRun();
          this.setState('ai_processing', 'AI处理中，请稍候...', 70);
          this.pollAiResult(taskId);
        } else if (content !== '') {
          this.setState('completed', 'AI处理完成', 100);
          // The task stored as running is the one whose result the record holds: it has ended.
          if (this.aiTaskId === taskId) this.endRestoredRun();
        } else if (getStringVal(record, 'ai_results') === 'FAILED') {
          this.setState('error', 'AI处理失败', 0);
        }
      });
    });
  }

  /** A run that the start-up restore resumed but the record shows ended: its poll stops and its progress record goes. */
  private endRestoredRun(): void {
    this.stopPoll();
    this.clearProgressCache();
  }

  /** The screen closes: a running analysis keeps its progress; the run and the poll end. */
  close(): void {
    if (!this.followsRun && this.ownStatus !== '' && this.ownStatus !== 'completed' && this.ownStatus !== 'error') this.saveProgressCache();
    this.stopPoll();
    this.run.invalidate();
    // A run under way here goes on in another open screen of the record, if there is one.
    if (this.recordId !== null) AiRuns.leave(this.recordId, this);
  }

  // ---- the record saves -------------------------------------------------------------

  /** Saves the three analysis fields with the record's id and name; fails with `Refused` and the server's message. */
  private async saveAiFields(fields: { ai_results: string; ai_content: string; ai_task_id: string }): Promise<void> {
    const record = this.record;
    const body = { id: record?.id, project_name: record?.project_name, ...fields };
    const reply = await this.host.api.projectSave(body);
    const envelope = reply.body;
    if (!envelope) throw new Error(reply.statusText || '请求失败');
    if (envelope.success !== true) throw new Refused(envelope.msg);
  }

  private async saveFileInfo(): Promise<void> {
    try {
      await this.saveAiFields({ ai_results: '', ai_content: '', ai_task_id: '' });
    } catch (e) {
      if (!this.closed) showErrorToast(`保存文件信息失败：${errorText(e)}`);
    }
  }

  // ---- the upload and the run -------------------------------------------------------

  /** "上传招标文件": a PDF picked, uploaded to the platform and analysed. */
  async handleUpload(): Promise<void> {
    const file = await pickFile({ type: 'custom', allowedExtensions: ['pdf'] });
    if (!file || this.closed) return;
    let bytes: ArrayBuffer;
    try {
      bytes = await file.arrayBuffer();
    } catch {
      showErrorToast('通过path读取bytes失败');
      return;
    }
    if (bytes.byteLength === 0) {
      showErrorToast('文件内容为空，请重新上传');
      return;
    }
    const auth = this.host.auth;
    const headers = { token: auth.token, uid: String(auth.uid), cid: String(auth.companyId) };
    const loading = showLoading('上传中...');
    let url: string;
    try {
      url = await this.transport.uploadTender(new Blob([bytes], { type: file.type }), file.name, headers);
    } catch (e) {
      hideLoading(loading);
      if (!this.closed) showErrorToast(errorText(e));
      return;
    }
    hideLoading(loading);
    if (url === '' || this.closed || !this.record) return;
    this.setFields({ bid_folder: url });
    this.handleFileUploaded();
  }

  /** A new tender file is in the record: the previous analysis is cleared and a new run starts. */
  handleFileUploaded(): void {
    this.claimRun();
    this.stopPoll();
    this.run.invalidate();
    this.file.invalidate();
    this.setFields({ ai_results: '', ai_content: '', ai_task_id: '' });
    this.setState('', '', 0);
    void this.saveFileInfo();
    this.aiStartTime = null;
    this.aiTaskId = null;
    this.resetAiContentExpanded();
    this.clearProgressCache();
    void this.handleBidFolderSubmit();
  }

  /** The remove button: the file leaves the shown record (nothing is saved); the run and its poll end. */
  removeFile(): void {
    this.claimRun();
    this.stopPoll();
    this.run.invalidate();
    this.setFields({ bid_folder: '' });
    this.setState('', '', 0);
  }

  /** The run: the file downloaded (0–40 %), the task created (40–70 %), then its poll. */
  async handleBidFolderSubmit(): Promise<void> {
    const record = this.record;
    if (!record) {
      showErrorToast('数据异常，请重新进入页面');
      return;
    }
    const folder = getStringVal(record, 'bid_folder');
    if (folder === '') {
      showErrorToast('请先上传招标文件');
      return;
    }
    const current = this.run.begin();
    const live = () => current() && !this.closed;
    this.setState('uploading', '正在准备文件...', 0);
    const files = platform.temporaryFiles;
    const name = this.bidFileName;
    const path = `${files.directory}/bid_files_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}/${name}`;
    try {
      this.aiStatusText = '正在下载文件...';
      const data = await this.transport.download(folder, (received, total) => {
        if (live()) runInAction(() => (this.aiProgress = (received / total) * 40));
      });
      if (!live()) return;
      files.write(path, data);
      const local = files.file(path);
      if (!local) throw new Error('无法写入临时文件');
      runInAction(() => (this.aiStatusText = '正在上传文件到AI服务...'));
      const reply = await this.transport.createTask(local, name, (sent, total) => {
        if (live()) runInAction(() => (this.aiProgress = 40 + (sent / total) * 30));
      });
      files.delete(path);
      if (!live()) return;
      if (reply.status !== 200) throw new Error(`文件上传失败: ${reply.statusText}`);
      const taskId = aiTaskIdOf(reply.data);
      if (taskId === null || taskId === '') throw new Error('无法获取AI任务ID');
      runInAction(() => {
        this.aiTaskId = taskId;
        this.setState('ai_processing', 'AI处理中，请稍候...', Math.max(this.ownProgress, 70));
      });
      this.pollAiResult(taskId);
    } catch (e) {
      files.delete(path);
      if (!live()) return;
      const text = rejectedStatus(e) === 400 ? 'AI接口请求参数错误(400)' : `处理失败: ${errorText(e)}`;
      runInAction(() => this.setState('error', text));
      showErrorToast(text);
    }
  }

  // ---- the poll -------------------------------------------------------------------

  /** Polls the task every 4 seconds, replacing a poll under way; an earlier start time stays. */
  pollAiResult(taskId: string): void {
    this.stopPoll();
    if (this.aiStartTime === null) this.aiStartTime = Date.now();
    const current = this.poll.begin();
    let counter = 0;
    this.pollTimer = setInterval(() => {
      void this.tick(taskId, current, counter++);
    }, aiPollTiming.intervalMs);
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.pollInFlight = false;
    this.poll.invalidate();
  }

  private async tick(taskId: string, current: () => boolean, counter: number): Promise<void> {
    const live = () => current() && !this.closed;
    if (!live()) return;
    try {
      if (!this.record) {
        this.stopPoll();
        this.setState('error', '数据异常，请重新进入页面');
        return;
      }
      if (this.aiStartTime === null) throw new Error('没有开始时间');
      const elapsed = Date.now() - this.aiStartTime;
      if (this.running) {
        this.aiProgress = nextAiProgress(this.ownProgress);
        this.aiStatusText = aiTickText(counter);
      }
      if (elapsed > aiPollTiming.limitMs) {
        await this.timeLimit();
        return;
      }
      this.saveProgressCache();
      if (this.pollInFlight) return;
      this.pollInFlight = true;
      let reply;
      try {
        reply = await this.transport.getTask(taskId);
      } finally {
        if (current()) this.pollInFlight = false;
      }
      if (!live()) return;
      if (reply.status !== 200) {
        this.stopPoll();
        runInAction(() => this.setState('error', `检查AI处理状态失败: ${reply.statusText}`));
        this.saveProgressCache();
        return;
      }
      if (!isMap(reply.data)) throw new Error('AI服务返回的数据格式错误');
      const status = getStringVal(reply.data, 'status');
      if (status === '9') await this.completed(taskId, getStringVal(reply.data, 'resp_result'), getStringVal(reply.data, 'content'));
      else if (status === '8') await this.failed();
    } catch (e) {
      if (!live()) return;
      this.stopPoll();
      runInAction(() => this.setState('error', `处理失败: ${errorText(e)}`));
      this.saveProgressCache();
      showErrorToast(errorText(e));
    }
  }

  /**
   * Saves the end of the run into the record. Once the server has accepted
   * it, nothing is left to resume: the progress record goes whatever the
   * screen's state, unless a new upload has begun a run (and a record) of
   * its own since.
   */
  private async saveRunEnd(fields: { ai_results: string; ai_content: string; ai_task_id: string }): Promise<EndSaved> {
    const run = this.run.peek();
    const file = this.file.peek();
    const shown = () => run() && !this.closed;
    try {
      await this.saveAiFields(fields);
    } catch (e) {
      return { shown: shown(), error: e };
    }
    if (file()) this.clearProgressCache();
    return { shown: shown() };
  }

  private async completed(taskId: string, result: string, content: string): Promise<void> {
    this.stopPoll();
    const fields = { ai_results: result, ai_content: content, ai_task_id: taskId };
    runInAction(() => this.setFields(fields));
    const saved = await this.saveRunEnd(fields);
    if (!saved.shown) return;
    if (saved.error !== undefined) {
      const e = saved.error;
      const text = `AI结果保存失败: ${(e instanceof Refused && e.message === '' ? '保存AI结果失败' : errorText(e))}`;
      runInAction(() => this.setState('error', text));
      this.saveProgressCache();
      showErrorToast(text);
      return;
    }
    runInAction(() => this.setState('completed', 'AI处理完成', 100));
    this.resetAiContentExpanded();
    showSuccessToast('AI分析完成');
  }

  private async failed(): Promise<void> {
    this.stopPoll();
    const fields = { ai_results: 'FAILED', ai_content: '', ai_task_id: '' };
    runInAction(() => this.setFields(fields));
    const saved = await this.saveRunEnd(fields);
    if (!saved.shown) return;
    if (saved.error instanceof Refused) {
      showErrorToast(`AI处理失败，保存状态失败：${saved.error.message}`);
      return;
    }
    runInAction(() => this.setState('error', 'AI处理失败'));
    if (saved.error !== undefined) {
      this.saveProgressCache();
      showErrorToast('AI处理失败');
      return;
    }
    showErrorToast('AI处理失败，已保存状态');
  }

  private async timeLimit(): Promise<void> {
    this.stopPoll();
    this.setState('error', 'AI处理超时（超过10分钟）');
    const fields = { ai_results: 'TIMEOUT', ai_content: '', ai_task_id: '' };
    this.setFields(fields);
    const saved = await this.saveRunEnd(fields);
    if (!saved.shown) return;
    if (saved.error instanceof Refused) {
      showErrorToast(`AI处理超时，保存状态失败：${saved.error.message}`);
      return;
    }
    if (saved.error !== undefined) {
      this.saveProgressCache();
      showErrorToast('AI处理超时');
      return;
    }
    showErrorToast('AI处理超时，已保存状态');
  }
}
