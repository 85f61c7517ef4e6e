/*
 * Checks the pure functions behind the user form, with no controller, network or mock involved.
 * The cases follow a record's life: its defaults, its reading from the nested server reply, the
 * checks before a save, and the parsing of the mobile number. Most expectations use toMatchObject,
 * which ignores keys it isn't given, so the exact key set is compared separately through KEYS.
 */
import { defaultFormData, mobileNumber, parseData, USER_FORM_KEYS, userSaveCheck } from './user_form_data';

/**
 * Written out by hand instead of derived from defaultFormData, so adding, dropping or moving a key
 * there fails a test. Array equality compares positions, which makes the order part of the
 * contract.
 */
const KEYS = [
  'id', 'type', 'mobile', 'name', 'gender', 'avatar', 'region_id', 'email', 'baoxiao_limit', 'dpt_id', 'status', 'duty', 'job_title', 'user_code',
  'project_field', 'certificate', 'card_duty', 'card_job_title', 'address', 'tel', 'fax', 'us_list', 'role_ids', 'education', 'school',
  'project_field_name', 'sc_endtime', 'icrad_img', 'edu_img', 'dip_img', 'title_img',
];

describe('the user record', () => {
  it('has the 31 keys in save order, with their defaults', () => {
    expect(USER_FORM_KEYS).toEqual(KEYS);
    // The empty "status" matters: userSaveCheck refuses null only, so a null default would stop a
    // new record with "请选择状态".
    expect(defaultFormData()).toMatchObject({ id: null, baoxiao_limit: 0, status: '', project_field: [], certificate: null, us_list: [], role_ids: [], education: '', sc_endtime: '', title_img: [] });
    // Each call is a fresh copy.
    (defaultFormData().role_ids as unknown[]).push(1);
    // If the arrays were shared between calls, the push above would show up here as [1].
    expect(defaultFormData().role_ids).toEqual([]);
  });

  it('is read nested: the company data under the top level, the card from "user_card", other keys dropped', () => {
    // "duty" appears three times on purpose: the top level's beats the company's for duty, while
    // the card's goes to card_duty and replaces the top-level card_duty.
    const { record, regionName } = parseData({
      id: 1002,
      name: '周晓晴',
      mobile: 13800000002,
      duty: '所长',
      email: null,
      region_name: '徐汇区',
      user_status: 1,
      us_list: [{ id: 2, type: 0, type_name: '手写签名', file_path: '/uploads/us/1002.png', extra: 'kept' }],
      card_duty: '顶层职务',
      user_company: { dpt_id: 12, status: 1, duty: '公司职务', job_title: '高级工程师', project_field: [2], company_name: '奥文' },
      user_card: { duty: '名片职务', job_title: '名片职称', tel: '021-1' },
    });
    // The order holds as well because parseData fills the keys in USER_FORM_KEYS order, and the
    // later card writes only overwrite keys already there.
    expect(Object.keys(record)).toEqual(KEYS);
    expect(record).toMatchObject({
      id: 1002,
      mobile: 13800000002,
      dpt_id: 12,
      status: 1,
      // A key at both levels takes the top level's value; null stays null.
      duty: '所长',
      email: null,
      job_title: '高级工程师',
      project_field: [2],
      card_duty: '名片职务',
      card_job_title: '名片职称',
      tel: '021-1',
      // A card key "user_card" lacks is null.
      address: null,
      fax: null,
      // Absent keys keep their defaults.
      baoxiao_limit: 0,
      education: '',
      role_ids: [],
    });
    // Unknown keys are dropped from the record only; entries inside us_list are copied whole, so
    // "extra" survives.
    expect(record.us_list).toEqual([{ id: 2, type: 0, type_name: '手写签名', file_path: '/uploads/us/1002.png', extra: 'kept' }]);
    expect(regionName).toBe('徐汇区');
    expect('user_status' in record || 'region_name' in record || 'company_name' in record).toBe(false);
  });

  it.each([
    ['without "user_card" the card rows take the top-level keys', { card_duty: '顶层', tel: '1', user_card: [] }, { card_duty: '顶层', tel: '1', address: null }],
    ['a "user_company" that is no map adds nothing', { user_company: [{ dpt_id: 3 }] }, { dpt_id: null, status: '' }],
    ['"us_list" that is no list is empty', { us_list: 'x' }, { us_list: [] }],
    ['a gender given as text stays text', { gender: '1' }, { gender: '1' }],
  ])('%s', (_, user, expected) => {
    expect(parseData(user).record).toMatchObject(expected);
  });

  it('a reply without a region name shows none', () => {
    expect(parseData({}).regionName).toBe('');
  });
});

describe('the save checks', () => {
  // Passes every check, so each case below fails or passes through its own changes alone.
  const filled = { ...defaultFormData(), mobile: '13900000001', name: '沈清', dpt_id: 12, role_ids: [2], status: 1 };

  // The first rows break several fields at once to pin the order: the first one lacks all five
  // values, yet only the mobile message comes back.
  it.each([
    [{ mobile: null, name: null, dpt_id: null, role_ids: [], status: null }, '请输入手机号'],
    [{ name: null, dpt_id: null, role_ids: [], status: null }, '请输入姓名'],
    [{ dpt_id: null, role_ids: [], status: null }, '请选择所在部门'],
    [{ role_ids: [], status: null }, '请选择角色'],
    [{ role_ids: undefined }, '请选择角色'],
    [{ status: null }, '请选择状态'],
  ])('%j fails with %s', (changes, message) => {
    expect(userSaveCheck({ ...filled, ...changes })).toBe(message);
  });

  it.each([
    ['texts emptied after typing', { mobile: '', name: '' }],
    ['the empty status of a new record', { status: '' }],
    ['a department id 0', { dpt_id: 0 }],
  ])('pass: %s', (_, changes) => {
    expect(userSaveCheck({ ...filled, ...changes })).toBeNull();
  });
});

describe('the mobile check number', () => {
  // The two fractions fail in different places: the text "1.5" does not match the digits pattern,
  // and the number 1.5 is stopped by Number.isInteger.
  it.each([
    ['13900000001', 13900000001],
    [' 13900000001 ', 13900000001],
    [13900000001, 13900000001],
    ['', null],
    ['139-0000', null],
    ['1.5', null],
    [1.5, null],
  ])('%j reads as %j', (value, number) => {
    expect(mobileNumber(value)).toBe(number);
  });
});
