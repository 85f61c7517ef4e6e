/*
 * Loads a submission's project record, disciplines and templates, holds the allotment while it is
 * edited, then submits it or sends it back. The load started by onInit needs the project record
 * and the disciplines first, because later requests are built from them. A template pick and the
 * drawings can come in either order: handleTemplatePickerChange applies the pick to the
 * disciplines present, and parseDataInit applies it to those it creates. Until both are in,
 * sectionsLoading holds submit back. Observed state set after an await goes through runInAction,
 * since a method's own action ends at its first await.
 */
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { DraftDownloadModel } from '@/api/draft_download_model';
import { ProjectApi } from '@/api/project_api';
import type { ApiResponse } from '@/service/base_model';
import { hideLoading, showDialog, showErrorToast, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, getMapValOr, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import { projectRecordLoad } from '../../components/project_record';
import { allotCheckMessage, allotSubmitBody, batchSetSource, batchSetUser } from './logic/allot_submit';
import { buildSections, UiGroup, UiProjectFieldItem, type UiGroupSource, type UiGroupUser } from './logic/ui_records';
import { ReturnReasonField } from './return_reason_field';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The drawings of one discipline in groups by their sub-discipline text, in first-seen order. */
export function groupsByFieldSon(rows: readonly JsonMap[]): UiGroup[] {
  // A Map keeps the place of a key that is set again, which gives the first-seen order. Drawing 11
  // with "单体" and drawing 12 without a sub-discipline make two groups of one drawing each; no rows
  // make no groups.
  const byName = new Map<string, JsonMap[]>();
  for (const row of rows) {
    const name = getStringVal(row, 'project_field_son');
    byName.set(name, [...(byName.get(name) ?? []), row]);
  }
  return [...byName].map(([name, list]) => new UiGroup(name, { draftList: list }));
}

/**
 * "分配签字人员": for every discipline of a submission, who signs each group
 * of drawings and which cover material goes on it, from a signing template.
 */
export class AllotSignatureDetailsController {
  private readonly projectApi = container.find(ProjectApi);
  private readonly optionService = container.find(OptionDataService);

  /**
   * The row the screen was opened with; its project_id is what both project requests ask for.
   */
  rowData: JsonMap = {};
  projectInfo: JsonMap = {};
  projectFields: JsonMap[] = [];
  templates: JsonMap[] = [];
  /**
   * Position in templates, with -1 for no choice yet.
   */
  templateIndex = -1;
  parentFixList: JsonMap[] = [];
  fixMap: Map<unknown, unknown> = new Map();
  userMap: Map<unknown, unknown> = new Map();
  signGroupList: JsonMap[] = [];
  /**
   * Built by parseDataInit once all drawing lists are in, so it is empty during the first load and
   * a pick made then finds no discipline to fill.
   */
  fieldItems: UiProjectFieldItem[] = [];
  paperTypeMap: Map<unknown, unknown> = new Map();
  templateItemTypeMap: Map<unknown, unknown> = new Map();
  /** The allotment or the return is on its way. */
  submitting = false;
  /** The drawing lists of the disciplines are on their way. */
  draftsLoading = false;
  /** The disciplines whose template rows are on their way. */
  readonly loadingFields = new Set<UiProjectFieldItem>();
  /** Whether the project record has come: the return and the download are built from it. */
  readonly projectLoad = projectRecordLoad(this);

  /** Per discipline: only the reply of the latest template change is applied. */
  private readonly templateLoads = new WeakMap<UiProjectFieldItem, LoadGeneration>();

  constructor(private readonly args: unknown) {
    // The ref fields are compared by identity, so they must be replaced whole; changing one in
    // place would not redraw the screen. Fields marked false are not observed at all. The private
    // names have to be listed in the type argument because they are not among the class's public
    // keys. With autoBind, methods such as load, submit and download can be passed on without
    // their object.
    makeAutoObservable<this, 'projectApi' | 'optionService' | 'args' | 'templateLoads'>(
      this,
      {
        projectApi: false,
        optionService: false,
        args: false,
        templateLoads: false,
        projectLoad: false,
        projectInfo: observableRef,
        projectFields: observableRef,
        templates: observableRef,
        parentFixList: false,
        signGroupList: false,
        fixMap: observableRef,
        userMap: observableRef,
        paperTypeMap: observableRef,
        templateItemTypeMap: observableRef,
        fieldItems: observableShallow,
        loadingFields: observableShallow,
      },
      { autoBind: true },
    );
  }

  get targetTemplate(): JsonMap | null {
    // The fallback covers an index with no entry in the current list, so callers have just null to
    // test for.
    return this.templateIndex >= 0 ? (this.templates[this.templateIndex] ?? null) : null;
  }

  /**
   * The groups do not yet hold the chosen template's sections: the drawings,
   * or the template's rows of a discipline, are still on their way.
   */
  get sectionsLoading(): boolean {
    // Two marks are needed because the waits follow each other: with a template picked early,
    // draftsLoading covers the drawings and loadingFields then covers the template rows asked for
    // afterwards.
    return this.draftsLoading || this.loadingFields.size > 0;
  }

  get projectId(): number {
    return getIntVal(this.projectInfo, 'id');
  }

  onInit(): void {
    // Arguments that are no map, or that carry no rowData, give an empty row instead of an error.
    this.rowData = (isMap(this.args) ? getMapValOr(this.args, 'rowData') : null) ?? {};
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // A thrown request ends the load here with a toast. A refusal does not throw; it leaves its
      // field as it was, which is why the project record is tested next.
      await Promise.all([this.getProjectInfo(), this.getProjectInfo2()]);
    } catch (e) {
      showErrorToast(errorText(e));
      return;
    }
    // Without the project there is nothing to allot.
    if (Object.keys(this.projectInfo).length === 0) return;
    // These run side by side without being awaited, so the screen fills in piece by piece. They
    // start here and not in onInit because the template list needs project_class, the signing
    // groups need dpt_id and the drawings need paper_id.
    void this.getSignUserTemplate();
    void this.getPaperTypeMap();
    void this.getTemplateItemTypeMap();
    void this.getFixMap();
    void this.getUserMap();
    void this.getParentFixList();
    void this.getSignGroupList();
    // getDraftList has already shown the error when this rejects, so the rejection is dropped
    // here.
    void this.parseDataInit().catch(() => undefined);
  }

  getProjectInfo(): Promise<void> {
    // The returned boolean tells projectLoad whether the record came, which assignBack and
    // download ask about before they act.
    return this.projectLoad.run(async () => {
      const envelope = (await whileOpen(this, this.projectApi.getProjectProgressInfo(getIntVal(this.rowData, 'project_id')))).body;
      if (!envelope?.success) {
        if (envelope?.msg) showToast(envelope.msg);
        return false;
      }
      runInAction(() => (this.projectInfo = isMap(envelope.responseObject) ? envelope.responseObject : {}));
      // A successful reply with an empty record counts as not loaded, since there would be no ids
      // to send.
      return Object.keys(this.projectInfo).length > 0;
    });
  }

  async getProjectInfo2(): Promise<void> {
    const envelope = (await whileOpen(this, this.projectApi.getProjectInfo(getIntVal(this.rowData, 'project_id'), 'sign'))).body;
    // The toast's result is discarded by void, and a refusal without a message stays silent.
    if (!envelope?.success) return void (envelope?.msg && showToast(envelope.msg));
    const info = isMap(envelope.responseObject) ? envelope.responseObject : null;
    runInAction(() => (this.projectFields = getListVal(info, 'project_fields').filter(isMap)));
  }

  async getSignUserTemplate(): Promise<void> {
    const envelope = (await whileOpen(this, this.projectApi.getAssignSignTemplateList(getIntVal(this.projectInfo, 'project_class')))).body;
    if (!envelope?.success) return void showErrorToast(envelope?.msg || '获取签字模板失败');
    const object = isMap(envelope.responseObject) ? envelope.responseObject : null;
    runInAction(() => (this.templates = getListVal(object, 'rows').filter(isMap)));
  }

  async getPaperTypeMap(): Promise<void> {
    const map = await whileOpen(this, this.optionService.getOptionMap('paper_type'));
    runInAction(() => (this.paperTypeMap = map));
  }

  async getTemplateItemTypeMap(): Promise<void> {
    const map = await whileOpen(this, this.optionService.getOptionMap('template_item_type'));
    runInAction(() => (this.templateItemTypeMap = map));
  }

  async getFixMap(): Promise<void> {
    const map = await whileOpen(this, this.optionService.getFixMap());
    runInAction(() => (this.fixMap = map));
  }

  async getUserMap(): Promise<void> {
    const map = await whileOpen(this, this.optionService.getUserMap());
    runInAction(() => (this.userMap = map));
  }

  async getParentFixList(): Promise<void> {
    // Set without runInAction because parentFixList is excluded from observation; the same holds
    // for signGroupList.
    this.parentFixList = await whileOpen(this, this.optionService.getParentFixList());
  }

  async getSignGroupList(): Promise<void> {
    this.signGroupList = await whileOpen(this, this.optionService.getSignGroupListForDpt(getStringVal(this.projectInfo, 'dpt_id')));
  }

  /** The drawings of a discipline; a refusal (after its toast) gives none. */
  async getDraftList(projectField: number): Promise<JsonMap[]> {
    let reply: ApiResponse;
    try {
      reply = await whileOpen(
        this,
        this.projectApi.getAssignSignDraftFileList(getIntVal(this.projectInfo, 'paper_id'), projectField, this.projectId),
      );
    } catch (e) {
      showErrorToast(errorText(e));
      // Thrown on so that a failed request differs from a refusal: the refusal gives an empty list
      // and the other disciplines go on, while this makes parseDataInit stop before it builds any
      // record.
      throw e;
    }
    const envelope = reply.body;
    if (!envelope?.success) {
      // With || an empty message also falls through to the status text, and then to the fixed
      // wording.
      showErrorToast(envelope?.msg || reply.statusText || '获取图纸失败');
      return [];
    }
    // The drawings come as a bare array, unlike the templates and their rows, which sit under
    // "rows" in an object.
    return Array.isArray(envelope.responseObject) ? envelope.responseObject.filter(isMap) : [];
  }

  /** The template's rows for a discipline; null without a template or when refused (after its toast). */
  async getDefaultSignUsers(projectField: number, template = this.targetTemplate): Promise<JsonMap[] | null> {
    // The default parameter steps in for undefined only, so a null passed by applyTemplate stays
    // null and ends here without a request.
    if (!template) return null;
    let reply: ApiResponse;
    try {
      reply = await whileOpen(this, this.projectApi.getAssignSignDefaultUser(projectField, getIntVal(template, 'template_id')));
    } catch (e) {
      showErrorToast(errorText(e));
      throw e;
    }
    const envelope = reply.body;
    if (!envelope?.success) {
      showErrorToast(envelope?.msg || reply.statusText || '获取默认签字人员失败');
      return null;
    }
    const object = isMap(envelope.responseObject) ? envelope.responseObject : null;
    const rows = object ? getListVal(object, 'rows').filter(isMap) : null;
    return rows;
  }

  /**
   * One record per discipline, its drawings grouped by sub-discipline. A
   * template chosen while the drawings were on their way is then given to
   * every discipline, as a pick after they had come would.
   */
  async parseDataInit(): Promise<void> {
    // Held in a constant so that lists[i] still belongs to fields[i] after the wait, even if
    // projectFields is replaced meanwhile. Promise.all returns the lists in the order of the
    // fields, whichever reply lands first.
    const fields = this.projectFields;
    this.draftsLoading = true;
    let lists: JsonMap[][];
    try {
      lists = await Promise.all(fields.map((f) => this.getDraftList(getIntVal(f, 'project_field'))));
    } finally {
      // Cleared on failure too, or submit would go on answering that the signers are loading.
      runInAction(() => (this.draftsLoading = false));
    }
    runInAction(() => {
      this.fieldItems = fields.map(
        (f, i) => new UiProjectFieldItem(groupsByFieldSon(lists[i]), getIntVal(f, 'project_field'), getStringVal(f, 'project_stage_name', '--')),
      );
    });
    // No await lies between clearing draftsLoading and this call, which marks each discipline in
    // loadingFields at once. A tap on submit therefore cannot slip in between the two waits.
    const template = this.targetTemplate;
    if (template) this.applyTemplateToAll(template);
  }

  /** A template is picked: every discipline's groups get that template's defaults. */
  handleTemplatePickerChange(indices: number[]): void {
    // An empty pick makes the index undefined, which targetTemplate reads as no template.
    this.templateIndex = indices[0];
    this.applyTemplateToAll(this.targetTemplate);
  }

  private applyTemplateToAll(template: JsonMap | null): void {
    // Each discipline loads by itself, so one failing, after its toast, does not keep the others
    // from getting their sections.
    for (const field of this.fieldItems) void this.applyTemplate(field, template).catch(() => undefined);
  }

  private async applyTemplate(field: UiProjectFieldItem, template: JsonMap | null): Promise<void> {
    let loads = this.templateLoads.get(field);
    if (!loads) this.templateLoads.set(field, (loads = new LoadGeneration()));
    // Starting a new load makes the current() of an earlier one false. With two quick picks, the
    // replies to the first find current() false, so they neither clear the discipline's mark nor
    // touch its groups; the second pick's replies do both.
    const current = loads.begin();
    // Reset before the request, so a notice from the previous template does not stand while the
    // new rows are out.
    field.setLacksDefaultSigners(false);
    if (template) this.loadingFields.add(field);
    let rows: JsonMap[];
    try {
      rows = (await this.getDefaultSignUsers(field.fieldId, template)) ?? [];
    } finally {
      // A later template change has taken over this discipline, and its mark with it.
      if (current()) runInAction(() => this.loadingFields.delete(field));
    }
    if (!current()) return;
    runInAction(() => {
      if (rows.length === 0) field.setLacksDefaultSigners(true);
      // Built once from the discipline's rows and given to each of its groups: a discipline with
      // two groups shows the same default signers and materials in both. No rows still go through
      // here, replacing the sections of the template before.
      const { userGroups, sourceGroups } = buildSections(rows, this);
      for (const group of field.groups) group.setSections(userGroups, sourceGroups);
    });
  }

  batchSetUser(role: UiGroupUser, fieldItem?: UiProjectFieldItem): void {
    // The bare name is the imported function, not this method, so this is no recursion.
    batchSetUser(this.fieldItems, role, fieldItem);
  }

  batchSetSource(slot: UiGroupSource, fieldItem?: UiProjectFieldItem): void {
    batchSetSource(this.fieldItems, slot, fieldItem);
  }

  async submit(): Promise<void> {
    // A second tap during the request ends here, before anything is built or sent.
    if (this.submitting) return;
    if (!this.targetTemplate) return showToast('请选择签字人员模板');
    // Sent now, the groups would go with no signers, or with those of the template before.
    if (this.sectionsLoading) return showToast('签字人员加载中，请稍候');
    const refusal = allotCheckMessage(this.fieldItems);
    if (refusal) return showErrorToast(refusal);
    const body = allotSubmitBody(this.fieldItems, this.projectInfo);
    console.debug('提交保存的参数: ', body);
    // Set before the first await, so the guard above already holds when the next tap comes.
    this.submitting = true;
    const loading = showLoading('提交中');
    let reply: ApiResponse;
    try {
      reply = await this.projectApi.assignSignSubmit(body);
    } catch (e) {
      showErrorToast(errorText(e));
      return;
    } finally {
      // Runs after the early return in the catch as well, so a failed request leaves the button
      // usable for another try.
      hideLoading(loading);
      runInAction(() => (this.submitting = false));
    }
    // The request is not wrapped in whileOpen, so the screen may have closed by now; then neither
    // a toast nor a navigation should follow from it.
    if (isClosed(this)) return;
    const envelope = reply.body;
    if (!envelope?.success) return showErrorToast(envelope?.msg || reply.statusText || '提交失败');
    showSuccessToast('分配成功');
    navigator.closeOwn(this, true);
  }

  /** Asks for a reason and sends the submission back; the dialog stays open until it is accepted. */
  async assignBack(): Promise<void> {
    // Shows a toast and stops while the record is loading; after a failed load it also runs load
    // again. Passing the method bare works because of autoBind.
    if (!this.projectLoad.allows(this.load)) return;
    const reason = { text: '' };
    // The Promise constructor runs its function at once, so close is the real resolver before the
    // dialog can call send. Resolving closed is what dismisses the dialog.
    let close: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (close = resolve));
    let busy = false;
    const send = async () => {
      // The dialog stays open during the request, so a second tap is possible and has to be
      // dropped here.
      if (busy) return;
      if (reason.text.trim() === '') return showToast('请输入退回理由');
      busy = true;
      const loading = showLoading('退回中');
      let reply: ApiResponse;
      try {
        // A missing id is sent as null because JSON leaves out keys whose value is undefined. The
        // reason goes as typed; trimming serves just the check for blank text.
        reply = await this.projectApi.assignSignBack({
          project_id: this.projectInfo.id ?? null,
          paper_id: this.projectInfo.paper_id ?? null,
          return_memo: reason.text,
        });
      } catch (e) {
        showErrorToast(errorText(e));
        return;
      } finally {
        hideLoading(loading);
        // Freed after a failure too, so the same dialog, with its text kept, can send again.
        busy = false;
      }
      const envelope = reply.body;
      if (!envelope?.success) return showErrorToast(envelope?.msg || reply.statusText || '退回失败');
      showSuccessToast('退回成功');
      close();
      navigator.closeOwn(this, true);
    };
    await showDialog({
      title: '退回理由',
      content: <ReturnReasonField onChange={(text) => (reason.text = text)} />,
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'back', text: '退回', primary: true, keepOpen: () => void send() },
      ],
      closeOnMaskClick: true,
      back: 'close',
      dismissWhen: closed,
    });
  }

  download(): void {
    if (!this.projectLoad.allows(this.load)) return;
    // Both ids come from the loaded project record, not from the row the screen was opened with,
    // hence the check before it.
    void DraftDownloadModel.reviewDownload(this.projectId, getIntVal(this.projectInfo, 'paper_id'), 5);
  }
}
