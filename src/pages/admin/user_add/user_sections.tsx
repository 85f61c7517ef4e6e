/*
 * Builds four of the five tabs of the user form and the frame they share with the signature tab.
 * Each tab turns the controller's record into a list of row configurations, hands it to VoBrnForm
 * and wraps it in UserFormTab, whose bar saves the whole record and not just the visible tab. The
 * components keep no state: edits go to the controller's form, and the observers redraw from it.
 * The index a tab passes is its position in USER_TABS.
 */
import { Button, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getIntVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { SelectType, VoBrnForm, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import type { UserAddController } from './user_add_controller';

/**
 * 0 is a real choice here, while an unset gender is null, so code that tests this value must not
 * rely on truthiness.
 */
const GENDERS = [
  { label: '男', value: 1 },
  { label: '女', value: 0 },
];

/** The paths of an upload row's entries. */
function paths(list: unknown): string[] {
  // A value that is no list gives an empty list, and entries that are not maps are dropped:
  // [{path: 'a.png'}, null] becomes ['a.png']. Filtering comes before the path is read, so a map
  // without a path still takes a slot.
  return Array.isArray(list) ? list.filter(isMap).map((entry) => getStringVal(entry, 'path')) : [];
}

/** A picture row that keeps the list of paths under its key. */
function pictureRow(c: UserAddController, key: string, label: string, fileType: string): VoBrnFormItemConfig {
  // Wired by hand where textRow uses form.item, because the upload reports file entries while the
  // record keeps bare paths.
  return new VoBrnFormItemConfig({
    label,
    type: VoBrnFormType.upload,
    fileType,
    value: c.formData[key],
    onChanged: (list: unknown) => c.form.set(key, paths(list)),
  });
}

/**
 * The extra options are spread last, so they win over the ones set here. userSaveCheck does not
 * read the "required" flag: a row that becomes mandatory needs its own check there, and the two
 * must be kept in step.
 */
function textRow(c: UserAddController, key: string, label: string, placeholder: string, extra: { required?: boolean; onBlur?: () => void } = {}): VoBrnFormItemConfig {
  return c.form.item(key, { label, type: VoBrnFormType.input, placeholder, ...extra });
}

/** The bar floating over a tab: "保存", and on the signature tab "添加" before it. */
export const UserBottomBtn = observer(function UserBottomBtn({ controller, index, onAdd }: { controller: UserAddController; index: number; onAdd?: () => void }) {
  // The 3 is the position of "用户名签名" in USER_TABS, so reordering the tabs means changing it. The
  // save button is disabled only while a submit runs; during the first load it can be tapped, but
  // handleSave returns at once.
  return (
    <div className="user-bottom-btn">
      <div className="user-bottom-btn-row">
        {index === 3 && (
          <Button size="large" fill="outline" color="primary" className="user-bottom-btn-add" onClick={onAdd}>
            添加
          </Button>
        )}
        <Button size="large" color="primary" disabled={controller.form.submitting} onClick={() => void controller.handleSave()}>
          保存
        </Button>
      </div>
      <SafeArea position="bottom" />
    </div>
  );
});

/** One form tab: the rows, room under them for the bar, and the bar. */
export function UserFormTab({ controller, index, children, onAdd }: { controller: UserAddController; index: number; children: ReactNode; onAdd?: () => void }) {
  // Not an observer itself: the submitting flag is read inside UserBottomBtn, so a running save
  // redraws the bar and leaves the rows alone.
  return (
    <div className="user-tab">
      <div className="user-tab-scroll">
        {children}
        <div className="user-tab-room" />
      </div>
      <UserBottomBtn controller={controller} index={index} onAdd={onAdd} />
    </div>
  );
}

/** "用户个人属性". */
export const UserPersonInfo = observer(function UserPersonInfo({ controller: c }: { controller: UserAddController }) {
  // Rebuilt on each render so that the record is read inside the observer; moving the list out of
  // the component would leave the rows with old values.
  const items = [
    textRow(c, 'mobile', '手机号', '请输入手机号', { required: true, onBlur: () => void c.checkPhone() }),
    textRow(c, 'name', '姓名', '请输入姓名', { required: true }),
    c.form.item('gender', { label: '性别', type: VoBrnFormType.radio, options: GENDERS }),
    new VoBrnFormItemConfig({
      label: '用户头像',
      type: VoBrnFormType.upload,
      maxCount: 1,
      fileType: 'avatar',
      value: c.formData.avatar,
      // The avatar is one path, not a list like the archive pictures: [{path: 'a.png'}] is stored
      // as 'a.png', and removing the picture stores null, the same as in a new record.
      onChanged: (list: unknown) => c.form.set('avatar', paths(list)[0] ?? null),
    }),
    new VoBrnFormItemConfig({
      label: '区域',
      type: VoBrnFormType.select,
      selectType: SelectType.custom,
      placeholder: '请选择地区',
      value: c.regionName,
      // The row displays regionName while the record holds region_id; handleRegion sets both in
      // one action, so text and id change together.
      onTap: () => void c.handleRegion(),
    }),
    textRow(c, 'email', 'E-mail', '请输入邮箱'),
  ];
  return (
    <UserFormTab controller={c} index={0}>
      <VoBrnForm items={items} divider />
    </UserFormTab>
  );
});

/** "用户公司属性". */
export const UserCompanyInfo = observer(function UserCompanyInfo({ controller: c }: { controller: UserAddController }) {
  // The options are the controller's own arrays, which getOptionList fills in place once the
  // replies arrive, so the rows can be drawn before there is anything to choose. Roles are
  // labelled by name and id, the other lists by option_name and option_value.
  const multi = (key: string, label: string, options: JsonMap[], labelKey: string, valueKey: string, required = false) =>
    c.form.item(key, { label, type: VoBrnFormType.select, selectType: SelectType.muliSelect, options, labelKey, valueKey, required });
  const items = [
    new VoBrnFormItemConfig({
      label: '是否开启报销额度设置',
      type: VoBrnFormType.voSwitch,
      value: getIntVal(c.formData, 'baoxiao_limit') === 1,
      // The record stores a number and the switch works with a boolean: only exactly 1 shows as
      // on, and switching off writes 0, the default.
      onChanged: (on: boolean) => c.form.set('baoxiao_limit', on ? 1 : 0),
    }),
    c.form.item('dpt_id', { label: '所在部门', type: VoBrnFormType.select, options: c.departmentOptions, labelKey: 'name', valueKey: 'id', required: true }),
    multi('role_ids', '角色', c.roleOptions, 'name', 'id', true),
    c.form.item('status', { label: '状态', type: VoBrnFormType.select, options: c.statusOptions, required: true }),
    textRow(c, 'duty', '职务', '请输入职务'),
    textRow(c, 'job_title', '职称', '请输入职称'),
    textRow(c, 'user_code', '工号', '请输入工号'),
    multi('project_field', '专业列表', c.projectFieldOptions, 'option_name', 'option_value'),
    multi('certificate', '证书列表', c.certificateOptions, 'option_name', 'option_value'),
  ];
  return (
    <UserFormTab controller={c} index={1}>
      <VoBrnForm items={items} divider />
    </UserFormTab>
  );
});

/** "用户名片". */
export const UserCard = observer(function UserCard({ controller: c }: { controller: UserAddController }) {
  // The first two labels repeat those of the company tab, but card_duty and card_job_title are
  // separate keys, so editing the card leaves duty and job_title untouched.
  const items = [
    textRow(c, 'card_duty', '职务', '请输入职务'),
    textRow(c, 'card_job_title', '职称', '请输入职称'),
    textRow(c, 'address', '地址', '请输入地址'),
    textRow(c, 'tel', '电话', '请输入电话'),
    textRow(c, 'fax', '传真', '请输入传真'),
  ];
  return (
    <UserFormTab controller={c} index={2}>
      <VoBrnForm items={items} divider />
    </UserFormTab>
  );
});

/** "用户档案". */
export const UserArchives = observer(function UserArchives({ controller: c }: { controller: UserAddController }) {
  // project_field_name is free text about the studies and is unrelated to the project_field
  // selection on the company tab.
  const items = [
    textRow(c, 'education', '学历', '请输入学历'),
    textRow(c, 'school', '毕业院校', '请输入毕业院校'),
    textRow(c, 'project_field_name', '所学专业', '请输入所学专业'),
    new VoBrnFormItemConfig({
      label: '毕业时间',
      type: VoBrnFormType.select,
      selectType: SelectType.custom,
      placeholder: '请选择毕业时间',
      value: c.formData.sc_endtime,
      // The picker writes the date back as text, which the row shows as it is; closing the picker
      // without a date leaves the old one.
      onTap: () => void c.handleGraduationDate(),
    }),
    pictureRow(c, 'icrad_img', '身份证件', 'signUpId'),
    pictureRow(c, 'edu_img', '学历证书', 'signUpEdu'),
    pictureRow(c, 'dip_img', '学位证书', 'signUpXw'),
    pictureRow(c, 'title_img', '职称证书', 'signUpZc'),
  ];
  // Index 4 follows 2 because the signature tab, with its own component, sits between them.
  return (
    <UserFormTab controller={c} index={4}>
      <VoBrnForm items={items} divider />
    </UserFormTab>
  );
});
