import { makeAutoObservable } from 'mobx';
import { ProjectApi } from '@/api/project_api';
import { ReportApi } from '@/api/report_api';
import { showErrorToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { projectRecordLoad } from '@/pages/project_management/components/project_record';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { SelectType, VoBrnFormType, type VoBrnFormItemConfig } from '@/widget/vo_brn_form/vo_brn_form';

/** The drawing file kinds of a review submission. */
export const draftFileTypeOptions: JsonMap[] = [
  { option_name: 'pdf合本(.pdf)', option_value: 'pdf' },
  { option_name: 'dwf压缩包(.zip,.rar)', option_value: 'dwf' },
];

/** The path of the first file a file row reports; nothing once its file was removed. */
function firstPath(files: unknown): string | null {
  return Array.isArray(files) && files.length > 0 && isMap(files[0]) ? getStringVal(files[0], 'path') : null;
}

/**
 * "上传送审稿": starts a new stage of a project with its review submission.
 * It shows the project's head data and the creator's review history, and
 * submits the stage, the drawing file with its kind, the check sheet, an
 * attachment and a note.
 */
export class ProjectStepAddController {
  readonly projectApi = container.find(ProjectApi);
  readonly reportApi = container.find(ReportApi);
  readonly optionDataService = container.find(OptionDataService);

  id: number | null = null;
  /** The stages the project already has. */
  excludes: unknown[] = [];
  /** The submission, in the order the server takes it. */
  readonly form = new VoFormState({
    id: FormField.value<unknown>(null),
    action: FormField.value(5),
    paper_id: FormField.value<unknown>(null),
    memo_file: FormField.value<string | null>(null),
    project_stage: FormField.value<unknown>(null),
    draft_file: FormField.value<string | null>(null),
    draft_file_type: FormField.value('pdf'),
    readme: FormField.text({ trim: false }),
    project_id: FormField.value<unknown>(null),
    review_dpt_id: FormField.value<unknown>(null),
    submit_type: FormField.value(4),
    cad_path: FormField.value<string | null>(null),
  });
  info: JsonMap = {};
  /** Whether the project record has come: the submission is built from it. */
  readonly projectLoad = projectRecordLoad(this);
  historyList: JsonMap[] = [];
  stageOptions: JsonMap[] = [];

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args'>(this, { projectApi: false, reportApi: false, optionDataService: false, form: false, args: false, projectLoad: false }, { autoBind: true });
  }

  onReady(): void {
    const args = isMap(this.args) ? this.args : null;
    if (args?.id == null) return;
    this.id = args.id as number;
    this.excludes = getListVal(args, 'excludes');
    void this.getInfo();
    void this.getProjectStageList();
  }

  /** The stage options the project does not have yet, in the server's order. */
  async getProjectStageList(): Promise<void> {
    const options = await whileOpen(this, this.optionDataService.getOptionList('project_stage').catch(() => [] as JsonMap[]));
    this.setStageOptions(options.filter((option) => !this.excludes.includes(option.option_value)));
  }

  private setStageOptions(options: JsonMap[]): void {
    this.stageOptions = options;
  }

  /** The project record, whose drawing set and review department the submission names. */
  getInfo(): Promise<void> {
    return this.projectLoad.run(() => this.fetchInfo());
  }

  private async fetchInfo(): Promise<boolean> {
    try {
      const envelope = (await whileOpen(this, this.projectApi.getProjectInfo(this.id ?? 0, null))).body;
      if (envelope?.success !== true) {
        showErrorToast('获取详情失败');
        return false;
      }
      const record = isMap(envelope.responseObject) ? envelope.responseObject : {};
      this.setInfo(record);
      void this.getHistoryListForCreator(record.paper_id);
      this.form.set('paper_id', record.paper_id ?? null);
      this.form.set('project_id', this.id);
      this.form.set('id', this.id);
      this.form.set('review_dpt_id', record.review_dpt_id ?? null);
      return true;
    } catch (e) {
      console.error('Loading the project failed:', e);
      showErrorToast('获取详情失败');
      return false;
    }
  }

  private setInfo(record: JsonMap): void {
    this.info = record;
  }

  /** The creator's review history of the drawing set; a paper id that is not an integer fails the load. */
  async getHistoryListForCreator(paperId: unknown): Promise<void> {
    try {
      if (typeof paperId !== 'number' || !Number.isInteger(paperId)) throw new TypeError(`paper_id ${String(paperId)} is not an integer`);
      const envelope = (await whileOpen(this, this.reportApi.getHistoryListForCreator(paperId))).body;
      if (envelope?.success !== true) {
        showErrorToast('获取审图历史失败');
        return;
      }
      this.setHistoryList(getListVal(isMap(envelope.responseObject) ? envelope.responseObject : null, 'rows').filter(isMap));
    } catch (e) {
      console.error('Loading the review history failed:', e);
      showErrorToast('获取审图历史失败');
    }
  }

  private setHistoryList(rows: JsonMap[]): void {
    this.historyList = rows;
  }

  /** The form rows, showing the current values. */
  get items(): VoBrnFormItemConfig[] {
    const f = this.form;
    const fileRow = (key: 'memo_file' | 'draft_file' | 'cad_path', label: string, fileType: string, required: boolean) =>
      f.item(key, { label, type: VoBrnFormType.file, required, maxCount: 1, fileType, onChanged: (files: unknown) => f.set(key, firstPath(files)) });
    return [
      f.item('project_stage', {
        label: '项目阶段',
        type: VoBrnFormType.select,
        selectType: SelectType.select,
        required: true,
        options: this.stageOptions,
        placeholder: '请选择项目阶段',
      }),
      fileRow('memo_file', '校核单及说明文件', 'ssg', false),
      f.item('draft_file_type', {
        label: '图纸类型',
        type: VoBrnFormType.select,
        selectType: SelectType.select,
        required: true,
        options: draftFileTypeOptions,
        placeholder: '请选择图纸类型',
      }),
      fileRow('draft_file', '图纸文件', 'ssg', true),
      fileRow('cad_path', '审图附件', 'cad', false),
      f.item('readme', { label: '送审稿说明文字', type: VoBrnFormType.textarea, rows: 4 }),
    ];
  }

  /** The request body: the form in its order, with "cad_path" only once an attachment was uploaded. */
  body(): Record<string, unknown> {
    const body = this.form.body();
    if (body.cad_path == null) delete body.cad_path;
    return body;
  }

  async handleSubmit(): Promise<void> {
    const f = this.form;
    const draft = f.get('draft_file');
    const kind = f.get('draft_file_type');
    if (f.get('project_stage') == null) return showErrorToast('请选择项目阶段');
    if (draft == null) return showErrorToast('请选择图纸文件');
    const lower = draft.toLowerCase();
    if (kind === 'pdf' && !lower.endsWith('.pdf')) return showErrorToast('请上传pdf格式的图纸文件');
    if (kind === 'dwf' && !lower.endsWith('.zip') && !lower.endsWith('.rar')) return showErrorToast('请上传zip或rar格式的文件');
    // The submission names the project's drawing set and review department, which come with its record.
    if (!this.projectLoad.allows(this.getInfo)) return;
    const saved = await f.submit(this, (body) => this.reportApi.submitProject(body), {
      body: this.body(),
      successText: '提交成功',
      failureText: '提交失败',
      loadingText: '加载中...',
    });
    if (saved) navigator.closeOwn(this, true);
  }

  handleCancel(): void {
    navigator.back();
  }
}
