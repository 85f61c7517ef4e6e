import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { ProjectApi } from '@/api/project_api';
import { StorageKeys } from '@/config/storage_keys';
import type { ApiResponse } from '@/service/base_model';
import { fnDebounce } from '@/service/common/data';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { getUploadedFile } from '@/service/common/upload';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { StorageBox } from '@/service/runtime/storage_box';
import { getListVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { VoRowDelegate } from '@/utils/vo_row_delegate';
import { AwaitedLoad } from '@/widget/awaited_load';
import { LoadGeneration } from '@/widget/load_generation';
import { valueRef } from '@/widget/value_ref';
import { showVettingOpinionPopup } from './vetting_opinion_popup';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A route value as the cache key writes it: its text, the empty text for none. */
function keyPart(value: unknown): string {
  return value == null ? '' : valueText(value);
}

/** The cache key of the opinion of one project, drawing submission and discipline. */
export function memoCacheName(args: JsonMap): string {
  return `review_comment_${keyPart(args.project_id)}_${keyPart(args.paper_id)}_${keyPart(args.project_field)}`;
}

/** The categories of an opinion library: a single entry is the root holding them; any other list is them. */
export function parseComments(rows: unknown[]): JsonMap[] {
  const list = rows.length === 1 && isMap(rows[0]) ? getListVal(rows[0], 'children') : rows;
  return list.filter(isMap);
}

/** The number of the next appended opinion: the stepper's whole number, else 1. */
export function nextNumberOf(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/**
 * Appends a quick opinion as "<n>、<content>" on a line of its own (after a
 * line break when the text does not end with one); the stepper moves on.
 */
export function appendOpinion(text: string, numberText: string, content: string): { text: string; nextNumber: string } {
  const n = nextNumberOf(numberText);
  const separator = text !== '' && !text.endsWith('\n') ? '\n' : '';
  return { text: `${text}${separator}${n}、${content}\n`, nextNumber: String(n + 1) };
}

/** The file name at the end of an uploaded file's path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * "审图结果提交": the review result of one discipline. The opinion typed so far
 * is kept in the "review_cache" box, per project, submission and discipline.
 */
export class SubmitController {
  private readonly projectApi = container.find(ProjectApi);
  private readonly optionDataService = container.find(OptionDataService);
  private readonly cacheBox = StorageBox.get(StorageKeys.reviewCache);
  readonly arguments: JsonMap;
  projectKindOptions: JsonMap[] = [];
  projectKindIndex = -1;
  projectKindLocked = false;
  /** The project-kind picker's rows; none until the kinds have loaded. */
  projectKindPicker: VoRowDelegate | null = null;
  /** The kinds' load: the result names the project's kind from them, so it waits for them. */
  readonly kindLoad: AwaitedLoad<JsonMap[]> = new AwaitedLoad(this, {
    what: '项目性质',
    initial: 'loading',
    fetch: () => this.optionDataService.getOptionList('project_kind', { failure: '项目性质加载失败' }),
    apply: (options) => this.takeProjectKinds(options),
  });
  projectKindPickerVisible = false;

  opinion = '';
  readonly opinionController = valueRef(this, 'opinion');
  nextNumber = '1';
  readonly nextNumberController = valueRef(this, 'nextNumber');

  /** The categories of the popup's current tab. */
  commentGroups: JsonMap[] = [];
  commentGroupIndex = 0;
  /** The popup tab last chosen: 0 "个人", 1 "公共". */
  commentTabIndex = 0;
  commentSearch = '';
  readonly commentSearchController = valueRef(this, 'commentSearch');

  /** The uploaded opinion document ("审图意见稿") and extracted annotations ("提取的批注"). */
  reviewFile = '';
  commentFile = '';
  rateValue = 0;
  submitting = false;

  private readonly commentLoads = new LoadGeneration();
  private stopCacheWriter: (() => void) | null = null;

  constructor(args: unknown) {
    this.arguments = isMap(args) ? args : {};
    makeAutoObservable<this, 'projectApi' | 'optionDataService' | 'cacheBox' | 'commentLoads' | 'stopCacheWriter'>(
      this,
      {
        projectApi: false,
        optionDataService: false,
        cacheBox: false,
        arguments: false,
        opinionController: false,
        nextNumberController: false,
        commentSearchController: false,
        commentLoads: false,
        stopCacheWriter: false,
        kindLoad: false,
      },
      { autoBind: true },
    );
  }

  get memoCacheName(): string {
    return memoCacheName(this.arguments);
  }

  get targetProjectKindOption(): JsonMap | null {
    return this.projectKindOptions[this.projectKindIndex] ?? null;
  }

  /** The opinions of the chosen category. */
  get commentList(): JsonMap[] {
    const group = this.commentGroups[this.commentGroupIndex];
    return group ? getListVal(group, 'children').filter(isMap) : [];
  }

  onInit(): void {
    void this.getProjectKindOptions();
    void this.getComments();
    this.loadMemoCache();
    // Set after the cache is loaded, so loading it writes nothing back.
    const cacheWriter = fnDebounce(() => this.cacheBox.put(this.memoCacheName, this.opinion));
    this.stopCacheWriter = reaction(() => this.opinion, cacheWriter);
  }

  /** A write still pending when the page closes happens all the same: nothing typed is lost. */
  onClose(): void {
    this.stopCacheWriter?.();
  }

  /** Loads the kinds (again); a failure says so under "项目性质", with "重试". */
  getProjectKindOptions(): Promise<void> {
    return this.kindLoad.load();
  }

  private takeProjectKinds(options: JsonMap[]): void {
    this.projectKindOptions = options;
    let kind: unknown = 1;
    if (keyPart(this.arguments.is_submit_status) === '1') {
      kind = this.arguments.project_kind;
      this.projectKindLocked = true;
    }
    this.projectKindIndex = options.findIndex((o) => o.option_value != null && kind != null && valueText(o.option_value) === valueText(kind));
    this.projectKindPicker = new VoRowDelegate(options, 'option_name', 0);
  }

  /** The kind the result names: the one chosen; a fixed kind the options do not hold goes as the project has it. */
  get projectKindValue(): unknown {
    const option = this.targetProjectKindOption;
    if (option) return option.option_value ?? null;
    return this.projectKindLocked ? (this.arguments.project_kind ?? null) : null;
  }

  /** The library of the current tab (1 personal, 2 public), searched by the search box's text. */
  async getComments(): Promise<void> {
    const current = this.commentLoads.begin();
    const reply = await whileOpen(this, this.projectApi.getReviewCommentsList(this.commentTabIndex + 1, this.commentSearch));
    if (!current()) return;
    const envelope = reply.body;
    if (envelope?.success !== true) return showErrorToast(envelope?.msg || reply.statusText || '获取快捷意见失败');
    const data = envelope.responseObject;
    runInAction(() => {
      this.commentGroups = parseComments(getListVal(isMap(data) ? data : null, 'rows'));
    });
  }

  loadMemoCache(): void {
    const cached = this.cacheBox.get<unknown>(this.memoCacheName);
    if (typeof cached !== 'string' || cached === '') return;
    this.opinion = cached;
    setTimeout(() => {
      if (!isClosed(this)) showToast('已从缓存加载');
    }, 100);
  }

  /** Opens the quick opinions, on the tab and category last chosen. */
  handleOpenAdd(): void {
    showVettingOpinionPopup(this);
  }

  handleTabChange(index: number): void {
    if (index === this.commentTabIndex) return;
    this.commentTabIndex = index;
    this.commentGroupIndex = 0;
    void this.getComments();
  }

  handleTypeChange(indexes: number[]): void {
    if (indexes.length > 0) this.commentGroupIndex = indexes[0];
  }

  handlePushMemoClick(item: JsonMap): void {
    const next = appendOpinion(this.opinion, this.nextNumber, valueText(item.content ?? ''));
    this.opinion = next.text;
    this.nextNumber = next.nextNumber;
    showSuccessToast('已追加', 0.5);
  }

  handleProjectKindTap(): void {
    if (this.projectKindLocked || !this.projectKindPicker) return;
    this.projectKindPickerVisible = true;
  }

  closeProjectKindPicker(): void {
    this.projectKindPickerVisible = false;
  }

  handleProjectKindChange(indexes: number[]): void {
    this.projectKindIndex = indexes[0];
    this.projectKindPickerVisible = false;
  }

  handleRateChanged(_old: number, value: number): void {
    this.rateValue = value;
  }

  async handleUploadDraft(): Promise<void> {
    const result = await whileOpen(this, getUploadedFile('review_file', { type: 'any' }));
    if (result) runInAction(() => (this.reviewFile = result.path));
  }

  async handleUploadComment(): Promise<void> {
    const result = await whileOpen(this, getUploadedFile('comment_file', { type: 'custom', allowedExtensions: ['pdf'], maxSize: 5 }));
    if (result) runInAction(() => (this.commentFile = result.path));
  }

  /** Agrees (1) or returns (0) after the checks, in their order; a refusal keeps everything entered. */
  async submit(result: number): Promise<void> {
    if (this.submitting || !this.kindLoad.allows(this.getProjectKindOptions)) return;
    const memo = this.opinion.trim();
    if (result === 1 && this.rateValue === 0) return showToast('请选择评分');
    if (result === 0 && memo === '') return showToast('退回时请输入审图意见');
    const body = {
      project_id: this.arguments.project_id ?? null,
      paper_id: this.arguments.paper_id ?? null,
      result,
      review_memo: memo,
      review_file: this.reviewFile,
      comment_file: this.commentFile,
      rate_value: this.rateValue,
      project_field: this.arguments.project_field ?? null,
      project_kind: this.projectKindValue,
    };
    this.submitting = true;
    const loading = showLoading('提交中');
    let reply: ApiResponse;
    try {
      reply = await this.projectApi.reviewSubmit(body);
    } catch (e) {
      hideLoading(loading);
      runInAction(() => (this.submitting = false));
      showErrorToast(errorText(e));
      throw e;
    }
    hideLoading(loading);
    runInAction(() => (this.submitting = false));
    if (isClosed(this)) return;
    const envelope = reply.body;
    if (envelope?.success !== true) return showErrorToast(envelope?.msg || reply.statusText || '提交失败');
    showSuccessToast('提交成功');
    navigator.closeOwn(this);
  }
}
