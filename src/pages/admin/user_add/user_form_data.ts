/**
 * The user record of the user form: 31 keys, read from the server nested
 * (company data under "user_company", the business card under "user_card")
 * and saved flat.
 */
import { deepCopy } from '@/service/common/data';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';

/** A new record, keys in the order the save sends them. */
export function defaultFormData(): JsonMap {
  return {
    id: null,
    type: null,
    mobile: null,
    name: null,
    gender: null,
    avatar: null,
    region_id: null,
    email: null,
    baoxiao_limit: 0,
    dpt_id: null,
    status: '',
    duty: null,
    job_title: null,
    user_code: null,
    project_field: [],
    certificate: null,
    card_duty: null,
    card_job_title: null,
    address: null,
    tel: null,
    fax: null,
    us_list: [],
    role_ids: [],
    education: '',
    school: '',
    project_field_name: '',
    sc_endtime: '',
    icrad_img: [],
    edu_img: [],
    dip_img: [],
    title_img: [],
  };
}

export const USER_FORM_KEYS: readonly string[] = Object.keys(defaultFormData());

/** The card keys of the record and the keys of "user_card" they are read from. */
const CARD_KEYS: ReadonlyArray<[string, string]> = [
  ['address', 'address'],
  ['card_duty', 'duty'],
  ['card_job_title', 'job_title'],
  ['tel', 'tel'],
  ['fax', 'fax'],
];

/**
 * The record of a stored user and the region name shown beside it. The
 * company data is read first and the top level over it; a key present with
 * null stays null; "user_card", when it is a map, gives the card keys; keys
 * that are not the record's are dropped.
 */
export function parseData(user: JsonMap): { record: JsonMap; regionName: string } {
  const company = isMap(user.user_company) ? user.user_company : {};
  const merged: JsonMap = { ...company, ...user };
  const defaults = defaultFormData();
  const record: JsonMap = {};
  for (const key of USER_FORM_KEYS) record[key] = key in merged ? deepCopy(merged[key]) : defaults[key];
  record.us_list = Array.isArray(merged.us_list) ? deepCopy(merged.us_list) : [];
  if (isMap(user.user_card)) {
    for (const [key, from] of CARD_KEYS) record[key] = deepCopy(user.user_card[from] ?? null);
  }
  return { record, regionName: getStringVal(merged, 'region_name') };
}

/**
 * The first check a record fails before it is saved, or null. Only null (or
 * a missing key) counts as missing: an emptied text and the empty "status" of
 * a new record pass.
 */
export function userSaveCheck(record: JsonMap): string | null {
  if (record.mobile == null) return '请输入手机号';
  if (record.name == null) return '请输入姓名';
  if (record.dpt_id == null) return '请选择所在部门';
  if (!Array.isArray(record.role_ids) || record.role_ids.length === 0) return '请选择角色';
  if (record.status == null) return '请选择状态';
  return null;
}

/** The mobile number as the availability check sends it: a whole number, or null when the text is not one. */
export function mobileNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}
