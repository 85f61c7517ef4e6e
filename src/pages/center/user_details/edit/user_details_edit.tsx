/*
 * Builds the personal-record edit screen from row configs made afresh on each render out of the
 * controller's form data. Rows made through `c.form.item` are tied to a form field by key. Rows
 * built directly read their value themselves and write it back through a controller method,
 * because the value is nested, picked in a dialog, or needs converting. The page component creates
 * the controller from the route arguments and passes it to the rows. Its button then hands over to
 * `handleSubmit`, which checks and posts the record.
 */
import { Button, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { formValueText } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoAppBar } from '@/widget/vo_app_bar';
import { SelectType, VoBrnForm, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { UserDetailsEditController, type RecordObjectKey } from './user_details_edit_controller';
import '../../center.css';
import './user_details_edit.css';

/** Select options of texts, each its own label and value. */
export function parseSelectOption(texts: readonly string[]): JsonMap[] {
  // Label and value are one text: '已婚' gives { option_value: '已婚', option_name: '已婚' }, so
  // rewording an option also changes the value it stands for.
  return texts.map((s) => ({ option_value: s, option_name: s }));
}

/** Radio options of texts. */
export function parseRadioOption(texts: readonly string[]): JsonMap[] {
  return texts.map((s) => ({ label: s, value: s }));
}

const MARRIAGE = parseSelectOption(['未婚', '已婚', '离异', '其他']);
const POLITICS = parseSelectOption(['团员', '党员', '群众', '其他']);
const EDUCATION = parseSelectOption(['小学', '初中', '高中', '中专', '大专', '本科', '硕士', '博士', '其他']);
/**
 * These two texts must stay equal to what `sfzDerived` writes into `user_xb`, or a sex derived
 * from the ID number would match neither radio option.
 */
const SEXES = parseRadioOption(['男', '女']);

/** The hint of a text field. */
const INPUT_HINT = '请输入';

/**
 * The first entry is the key prefix inside the education and title objects, the second the label's
 * ordinal: 'one' with `_zy` gives the key `one_zy`. The array order is the order of the rows.
 */
const ORDINALS = [
  ['one', '第一'],
  ['two', '第二'],
  ['three', '第三'],
] as const;

/** The paths of an upload row's pictures. */
function paths(list: unknown): string[] {
  // Anything but an array gives an empty list, and entries that are not maps are dropped.
  return Array.isArray(list) ? list.filter(isMap).map((entry) => getStringVal(entry, 'path')) : [];
}

function text(c: UserDetailsEditController, key: string, label: string): VoBrnFormItemConfig {
  // No change handler is passed, so the row only shows the value.
  return new VoBrnFormItemConfig({ label, type: VoBrnFormType.text, value: formValueText(c.formData[key]) });
}

function input(c: UserDetailsEditController, key: string, label: string): VoBrnFormItemConfig {
  return c.form.item(key, { label, type: VoBrnFormType.input, placeholder: INPUT_HINT });
}

function select(c: UserDetailsEditController, key: string, label: string, options: readonly JsonMap[], keys: { labelKey?: string; valueKey?: string } = {}): VoBrnFormItemConfig {
  // `keys` is spread last to name the option properties for lists shaped differently, such as the
  // nation list with `name` and `id`; without it the form's own defaults apply.
  return c.form.item(key, { label, type: VoBrnFormType.select, options, ...keys });
}

function dateRow(c: UserDetailsEditController, key: string, label: string, required = false): VoBrnFormItemConfig {
  // A custom select leaves the picking to `onTap`; `handleDate` stores the picked day itself, so
  // no change handler is needed.
  return new VoBrnFormItemConfig({
    label,
    required,
    type: VoBrnFormType.select,
    selectType: SelectType.custom,
    value: c.formData[key],
    onTap: () => void c.handleDate(key),
  });
}

function objectInput(c: UserDetailsEditController, objectKey: RecordObjectKey, key: string, label: string): VoBrnFormItemConfig {
  // The value lives one level down, inside `user_xlarr` or `user_zcarr`, so the row cannot be tied
  // to a form field by its key and goes through `objectValue` instead.
  return new VoBrnFormItemConfig({
    label,
    type: VoBrnFormType.input,
    placeholder: INPUT_HINT,
    value: c.objectValue(objectKey, key),
    // `setObjectValue` stores a copy of the object with this one key replaced, which keeps the
    // other entries.
    onChanged: (value: string) => c.setObjectValue(objectKey, key, value),
  });
}

function objectDate(c: UserDetailsEditController, objectKey: RecordObjectKey, key: string, label: string): VoBrnFormItemConfig {
  return new VoBrnFormItemConfig({
    label,
    type: VoBrnFormType.select,
    selectType: SelectType.custom,
    value: c.objectValue(objectKey, key),
    // The second argument sends the picked day into the object; without it `handleDate` would
    // write a top-level field named, say, `one_zytime`.
    onTap: () => void c.handleDate(key, objectKey),
  });
}

/** A picture row: one picture kept as its path, or up to 20 kept as the list of paths. */
function pictureRow(c: UserDetailsEditController, key: string, label: string, fileType: string, single: boolean): VoBrnFormItemConfig {
  const value = c.formData[key];
  // The upload row takes a list in both cases: a single '/p.png' becomes ['/p.png'], and an empty
  // or non-text value becomes [].
  return new VoBrnFormItemConfig({
    label,
    type: VoBrnFormType.upload,
    maxCount: single ? 1 : 20,
    fileType,
    value: single ? (typeof value === 'string' && value !== '' ? [value] : []) : Array.isArray(value) ? [...value] : [],
    // Converts back to the stored shape: a single picture keeps the first path, or '' once it is
    // removed, while a multi-picture row keeps the list, which is joined with commas only in the
    // save body.
    onChanged: (list: unknown) => c.set(key, single ? (paths(list)[0] ?? '') : paths(list)),
  });
}

function Section({ title, items }: { title: string; items: VoBrnFormItemConfig[] }) {
  // An empty title leaves out both the heading and the `aria-label` attribute.
  return (
    <section className="user-edit-section" aria-label={title || undefined}>
      {title !== '' && <div className="user-edit-section-title">{title}</div>}
      <VoBrnForm items={items} divider />
    </section>
  );
}

/**
 * The row builders are plain functions called during this render, so the observable values they
 * read are tracked here and a change redraws the rows.
 */
const Rows = observer(function Rows({ controller: c }: { controller: UserDetailsEditController }) {
  const basic = [
    text(c, 'dpt_name', '部门'),
    new VoBrnFormItemConfig({
      label: '身份证号码',
      required: true,
      type: VoBrnFormType.input,
      placeholder: INPUT_HINT,
      controller: c.sfzController,
      value: c.formData.user_sfz ?? '',
      // Goes through the controller rather than a plain field write, because a new number must
      // also restart the delayed update of birth date and sex.
      onChanged: (value: string) => c.handleSfzChanged(value),
    }),
    dateRow(c, 'user_csrq', '出生日期', true),
    c.form.item('user_xb', { label: '性别', type: VoBrnFormType.radio, required: true, options: SEXES }),
    select(c, 'user_mz', '民族', c.nationList, { labelKey: 'name', valueKey: 'id' }),
    select(c, 'user_hy', '婚姻状况', MARRIAGE),
    select(c, 'user_zzmm', '政治面貌', POLITICS),
    new VoBrnFormItemConfig({
      label: '籍贯',
      type: VoBrnFormType.select,
      selectType: SelectType.custom,
      value: c.formData.user_jg,
      // Stores province and city as one text, and leaves the old value when the picker is
      // dismissed or fewer than two levels are picked.
      onTap: () => void c.handleNativePlace(),
    }),
    input(c, 'user_hj', '户籍所在地'),
    input(c, 'user_address', '联系地址'),
    dateRow(c, 'user_job_year', '首次工作时间'),
    text(c, 'user_cy_year', '从业年限（自动计算）'),
    input(c, 'user_sign_year', '从事勘察设计年限'),
  ];
  // The highest degree uses top-level keys; the nine rows after it, three for each ordinal, use
  // keys inside `user_xlarr`.
  const education = [
    select(c, 'user_zgxl', '最高学历', EDUCATION),
    dateRow(c, 'user_zgxl_bytime', '最高学历毕业时间'),
    input(c, 'user_zgxl_bysch', '最高学历毕业院校'),
    input(c, 'user_zgxl_byzy', '最高学历所学专业'),
    ...ORDINALS.flatMap(([prefix, ordinal]) => [
      objectInput(c, 'user_xlarr', `${prefix}_zy`, `${ordinal}学历所学专业`),
      objectDate(c, 'user_xlarr', `${prefix}_zytime`, `${ordinal}学历毕业时间`),
      objectInput(c, 'user_xlarr', `${prefix}_zysch`, `${ordinal}学历毕业院校`),
    ]),
  ];
  const titles = ORDINALS.flatMap(([prefix, ordinal]) => [
    objectInput(c, 'user_zcarr', `${prefix}_cj`, `${ordinal}职称专业`),
    objectDate(c, 'user_zcarr', `${prefix}_cjtime`, `${ordinal}职称时间`),
    objectInput(c, 'user_zcarr', `${prefix}_cjname`, `${ordinal}职称名称`),
  ]);
  // The last argument must agree with the controller's multi-picture keys, which are split into
  // lists on loading and joined on saving. A single-picture key marked `false` would put an
  // unjoined list into the save body.
  const materials = [
    pictureRow(c, 'user_sfz_qimg', '身份证（人像面）', 'idc', true),
    pictureRow(c, 'user_sfz_himg', '身份证（国徽面）', 'idc', true),
    pictureRow(c, 'user_zjpic', '证件照', 'idp', true),
    pictureRow(c, 'user_byzs_pic', '学历证书', 'u_cert', false),
    pictureRow(c, 'user_xw_pic', '学位证书', 'u_cert', false),
    pictureRow(c, 'user_zcpic', '职称证书', 'u_cert', false),
    pictureRow(c, 'user_regpic', '注册证书', 'u_cert', false),
  ];
  return (
    <>
      <Section title="" items={[text(c, 'user_name', '姓名'), text(c, 'user_phone', '手机号')]} />
      <Section title="基本信息" items={basic} />
      <Section title="学历信息" items={education} />
      <Section title="职称信息" items={titles} />
      <Section title="个人材料" items={materials} />
    </>
  );
});

/** "编辑资料": the signed-in user's personal record in five blocks, and "保存". */
const UserDetailsEdit = observer(function UserDetailsEdit() {
  const args = useRouteArgs<unknown>();
  // The controller takes the record from `args.userInfo` and starts from an empty one when the
  // arguments hold no such map.
  const c = useRouteController(UserDetailsEditController, () => new UserDetailsEditController(args));
  // The button lies outside the scrolling part and is disabled while a save runs; `handleSubmit`
  // also returns early in that state.
  return (
    <div className="page user-edit" onClick={unfocusOnTap}>
      <VoAppBar title="编辑资料" />
      <div className="center-float-body">
        <div className="center-float-scroll">
          <Rows controller={c} />
          <div className="center-float-room" />
        </div>
        <div className="center-float-btn">
          <Button block color="primary" size="large" disabled={c.form.submitting} onClick={() => void c.handleSubmit()}>
            保存
          </Button>
          <SafeArea position="bottom" />
        </div>
      </div>
    </div>
  );
});

export default UserDetailsEdit;
