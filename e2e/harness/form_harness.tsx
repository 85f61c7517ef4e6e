/**
 * A test bench for the form engine, the upload fields, the photo gallery and
 * the project progress view, built only for the end-to-end tests
 * (e2e/form_fields.e2e.ts, with vite.harness.config.ts). No screen of the app
 * uses them yet, so the bench is a form screen written the way the app's form
 * screens are: a controller with a `VoFormState`, its rows drawn by
 * `VoBrnForm`, saved through an API client. "?view=progress" shows the
 * progress view of a project instead.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OaApi } from '@/api/oa_api';
import { showErrorToast } from '@/service/common/ui';
import { ProjectCommentService } from '@/service/project_comment_service';
import { container } from '@/service/runtime/container';
import { useRouteController } from '@/service/runtime/route_view';
import { getIntVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoBrnForm, VoBrnFormType, type FileEntry, type VoBrnFormItemConfig } from '@/widget/vo_brn_form/vo_brn_form';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { VoBrnFormItem } from '@/widget/vo_brn_form_new/vo_brn_form';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import { VoBrnRadioButton } from '@/widget/vo_brn_form_new/form_item/vo_brn_radio_button';
import { VoFileUpload } from '@/widget/vo_brn_form_new/form_item/vo_file_upload';
import { VoUpload } from '@/widget/vo_brn_form_new/form_item/vo_upload';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoProjectDetailProgress } from '@/widget/vo_project_detail_progress/vo_project_detail_progress';
import { VoProjectDetailProgressController } from '@/widget/vo_project_detail_progress/vo_project_detail_progress_controller';
import { renderBenchRoutes, startBenchServices } from './bench_boot';

/**
 * The choices of the `mid` row. `option_value` is the number that identifies a choice and
 * `option_name` its text, so picking the second row should leave 32 in a field typed as number or
 * null.
 */
const TYPES: JsonMap[] = [
  { option_name: '用章申请', option_value: 31 },
  { option_name: '用车申请', option_value: 32 },
];

/**
 * State and saving for the form bench. What `save` sends goes through `form`; `secret`,
 * `travelFiles` and `pictures` are plain observable fields beside it, set directly by the change
 * handlers in `FormBench`.
 */
class FormBenchController {
  /**
   * The keys here are the names that `items` and `save` refer to, so renaming one means changing
   * it there too. `write` shapes a field's value for saving: `imgs` becomes a list of paths, and
   * two projects with ids 3 and 8 become [3, 8]. `files` has no `write` of its own, and `memo`
   * opts out of trimming.
   */
  readonly form = new VoFormState({
    mid: FormField.value<number | null>(null),
    project_title: FormField.text(),
    urgent: FormField.bool(),
    copies: FormField.int({ initial: 1 }),
    imgs: FormField.files({ write: (files) => files.map((f) => f.path) }),
    files: FormField.files(),
    projects: FormField.list<JsonMap>({ write: (list) => list.map((p) => p.id) }),
    memo: FormField.text({ trim: false }),
  });
  /** The newer rows, laid out by the bench itself. */
  secret = 0;
  travelFiles: FileEntry[] = [];
  pictures: FileEntry[] = [];
  /**
   * Null until a save succeeds, which keeps the saved line off the page. A later save that yields
   * no result leaves the earlier id showing.
   */
  savedId: number | null = null;
  /**
   * Looked up while the controller is being built, so the API clients must be registered before
   * the form route first renders. `start` ensures that by awaiting the services.
   */
  private readonly api = container.find(OaApi);

  constructor() {
    // `form` is left out of this controller's own observables. The getter `items` becomes a
    // computed value, and the methods stay bound to the instance when passed around.
    makeAutoObservable(this, { form: false }, { autoBind: true });
  }

  /**
   * Each row is tied to its field by key. The two rows marked `required` are the ones `save` tests
   * by hand, so keep both places in step when a required row is added or dropped.
   */
  get items(): VoBrnFormItemConfig[] {
    const f = this.form;
    return [
      f.item('mid', { label: '申请类型', type: VoBrnFormType.select, required: true, options: TYPES, placeholder: '请选择申请类型' }),
      f.item('project_title', { label: '事由', type: VoBrnFormType.input, required: true, placeholder: '请输入事由' }),
      f.item('urgent', { label: '加急', type: VoBrnFormType.voSwitch }),
      f.item('copies', { label: '份数', type: VoBrnFormType.number }),
      f.item('imgs', { label: '图片', type: VoBrnFormType.upload, fileType: 'oa', maxCount: 9, placeholder: '支持 jpg、png，最多 9 张' }),
      f.item('files', { label: '附件', type: VoBrnFormType.file, fileType: 'oa_c' }),
      f.item('projects', { label: '关联项目', type: VoBrnFormType.projects }),
      f.item('memo', { label: '说明', type: VoBrnFormType.textarea, placeholder: '请输入说明', rows: 3 }),
    ];
  }

  /**
   * The checks run in row order and stop at the first failure: with both the type and the title
   * missing, only the type's message appears and no request is made.
   */
  async save(): Promise<void> {
    if (this.form.isEmpty('mid')) return showErrorToast('请选择申请类型');
    if (this.form.isBlank('project_title')) return showErrorToast('请输入事由');
    // The form builds the body and hands it to the callback, which makes the request. A falsy
    // result means there is nothing to record, so `savedId` is left alone.
    const saved = await this.form.submit(this, (body) => this.api.save(body));
    // This assignment runs after an await, outside any MobX action, which `enforceActions:
    // 'never'` in the bench start permits. A reply whose `responseObject` is not a map is read as
    // null.
    if (saved) this.savedId = getIntVal(isMap(saved.responseObject) ? saved.responseObject : null, 'id');
  }
}

/**
 * Draws the engine's rows from `items`, then the newer row widgets placed by hand, each writing
 * back to the controller. The save button is disabled while `form.submitting` is true, which
 * blocks a second tap during a request.
 */
const FormBench = observer(function FormBench() {
  const c = useRouteController(FormBenchController, () => new FormBenchController());
  return (
    <div className="page">
      <VoAppBar title="表单测试台" back={false} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
        <VoBrnForm items={c.items} divider />
        <div style={{ height: 12 }} />
        <VoBrnFormItem divider child={<VoBrnSelectUi label="审批人" required value={null} placeholder="请选择审批人" />} />
        <VoBrnFormItem
          divider
          child={
            <VoBrnRadioButton
              label="是否保密"
              options={[
                { label: '否', value: 0 },
                { label: '是', value: 1 },
              ]}
              value={c.secret}
              onChanged={(v) => (c.secret = Number(v))}
            />
          }
        />
        <VoBrnFormItem divider child={<VoFileUpload config={{ label: '行程附件', value: c.travelFiles, fileType: 'travelAtt', onChanged: (list) => (c.travelFiles = [...list]) }} />} />
        <VoBrnFormItem
          divider={false}
          child={
            <div style={{ padding: 16 }}>
              <VoUpload maxCount={5} files={c.pictures} onChanged={(list) => (c.pictures = [...list])} tag="assetSubscribe" />
            </div>
          }
        />
        {c.savedId !== null && <p style={{ padding: '0 16px', color: '#999' }}>已保存：{c.savedId}</p>}
      </div>
      <div style={{ padding: '8px 16px calc(8px + env(safe-area-inset-bottom))', background: '#fff' }}>
        <Button block color="primary" size="large" disabled={c.form.submitting} onClick={() => void c.save()}>
          保存
        </Button>
      </div>
    </div>
  );
});

/**
 * A fixed record, so the progress view needs no project request for it. Its times ascend: the
 * first `sp_time` is 3600 after `create_time`, and the second another 3600 later.
 */
const SAMPLE_PROJECT: JsonMap = {
  status: 30,
  paper_status: 120,
  cu_name: '林思远',
  create_time: 1767000000,
  need_approve_users: [
    { uname: '周晓晴', tstatus: 1, sp_time: 1767003600 },
    { uname: '陈立诚', tstatus: 1, sp_time: 1767007200 },
  ],
  layout_member: { uname: '王工' },
  paper_sort_finish_time: 1767090000,
  review_user: '',
  view_users: [{ uname: '周晓晴', rstatus: 120, create_time: 1767180000 }],
};

/**
 * The project id 11 appears in the dialog call, the controller lookup and the `projectId` prop.
 * All three must match, or a new comment would not refresh the view on screen.
 */
const ProgressBench = observer(function ProgressBench() {
  const [data] = useState(SAMPLE_PROJECT);
  const comment = async () => {
    // Comments are fetched again only when the dialog resolves to a truthy value. If no progress
    // controller is found for the project, the refresh is skipped.
    if (await ProjectCommentService.showCommentDialog(11)) await VoProjectDetailProgressController.find(11)?.getCommentData();
  };
  return (
    <div className="page">
      <VoAppBar title="项目详情" back={false} right={<span onClick={() => void comment()}>评论</span>} />
      <div style={{ flex: 1, overflowY: 'auto', padding: 12 }}>
        <VoDetailsCard title="项目进度" child={<VoProjectDetailProgress data={data} projectId={11} />} />
      </div>
    </div>
  );
});

/**
 * Services come first because the form controller looks up its API client as it is built. Both
 * routes are registered whatever the query says; it only picks the one opened, and a missing or
 * unknown `view` opens the form.
 */
async function start(): Promise<void> {
  await startBenchServices();
  const view = new URLSearchParams(location.search).get('view');
  renderBenchRoutes(
    [
      { name: '/formBench', page: FormBench },
      { name: '/progressBench', page: ProgressBench },
    ],
    view === 'progress' ? '/progressBench' : '/formBench',
  );
}

void start();
