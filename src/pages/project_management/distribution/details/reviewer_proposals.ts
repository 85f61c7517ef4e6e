import { getBoolVal, getIntVal, getIntValOr, getListVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';

/**
 * One discipline of the assignment: its number and name, the chosen reviewer
 * ("review_uid", null while none) and whether it passes automatically
 * ("review_status" 1; absent until a default or a tap sets it).
 */
export interface AssignMember extends JsonMap {
  project_field: number;
  project_field_name: string;
  review_uid: unknown;
  review_status?: number;
}

/** The members of a project's disciplines ("project_fields" of its record), none chosen yet. */
export function membersOf(projectInfo: JsonMap): AssignMember[] {
  return getListVal(projectInfo, 'project_fields')
    .filter(isMap)
    .map((f) => ({ project_field: getIntVal(f, 'project_field'), project_field_name: getStringVal(f, 'project_stage_name'), review_uid: null }));
}

/** The first non-empty id of a comma-separated list (",12,13" gives 12); null when there is none or it is not a number. */
export function firstReviewerId(reviewUids: unknown): number | null {
  if (typeof reviewUids !== 'string' && typeof reviewUids !== 'number') return null;
  const first = String(reviewUids)
    .split(',')
    .find((piece) => piece !== '');
  return first !== undefined && /^\s*[+-]?\d+\s*$/.test(first) ? Number.parseInt(first, 10) : null;
}

/** Rows by their discipline; a later row of the same discipline replaces an earlier one. */
function byField(rows: readonly JsonMap[]): Map<number, JsonMap> {
  return new Map(rows.map((r) => [getIntVal(r, 'project_field'), r]));
}

/** Whether the user has chosen a member's value himself; a proposal leaves such a value as it is. */
export type ChosenByUser = (member: AssignMember, key: 'review_uid' | 'review_status') => boolean;

const noneChosen: ChosenByUser = () => false;

/**
 * Applies the default reviewers of the project's class: each member with a
 * row takes the row's first reviewer and its "is_auto", where the user has
 * not chosen them already. Should every member then pass automatically, the
 * last one the user left alone is reviewed after all.
 */
export function applyDefaults(members: AssignMember[], rows: readonly JsonMap[], chosen: ChosenByUser = noneChosen): void {
  const defaults = byField(rows.filter(isMap));
  for (const member of members) {
    const row = defaults.get(member.project_field);
    if (!row) continue;
    if (!chosen(member, 'review_uid')) member.review_uid = firstReviewerId(row.review_uids);
    if (!chosen(member, 'review_status')) member.review_status = getIntVal(row, 'is_auto');
  }
  const last = members.findLast((m) => !chosen(m, 'review_status'));
  if (last && members.every((m) => m.review_status === 1)) last.review_status = 0;
}

/**
 * Leaves unchosen every discipline whose proposed reviewer is not among its
 * options (compared as text, as the select shows them), so that what the
 * screen shows and checks is what the assignment sends.
 */
export function dropUnofferedReviewers(members: AssignMember[], options: ReadonlyMap<number, readonly JsonMap[]>): void {
  for (const member of members) {
    if (lacksReviewer(member)) continue;
    const uid = valueText(member.review_uid);
    if (!(options.get(member.project_field) ?? []).some((o) => o.id != null && valueText(o.id) === uid)) member.review_uid = null;
  }
}

/**
 * Gives a discipline returned in the current drawing version back to the
 * reviewer who returned it, when that reviewer is among its options and the
 * user has not chosen one; a return of an older version changes nothing.
 * Whether it passes automatically stays.
 */
export function applyReturnedReviewers(
  members: AssignMember[],
  reviews: readonly JsonMap[],
  version: number,
  options: ReadonlyMap<number, readonly JsonMap[]>,
  chosen: ChosenByUser = noneChosen,
): void {
  const returned = byField(reviews.filter((r) => isMap(r) && getIntVal(r, 'paper_review_status') === 3 && getIntVal(r, 'version') === version));
  for (const member of members) {
    const row = returned.get(member.project_field);
    const uid = row ? getIntVal(row, 'review_uid') : 0;
    if (uid === 0 || chosen(member, 'review_uid')) continue;
    if ((options.get(member.project_field) ?? []).some((o) => getIntValOr(o, 'id') === uid)) member.review_uid = uid;
  }
}

/** Whether the member still lacks a reviewer (null, "", 0 or "0"). */
export function lacksReviewer(member: AssignMember): boolean {
  const uid = member.review_uid;
  return uid == null || uid === '' || uid === 0 || uid === '0';
}

/** Whether a member passes automatically, read as the server reads a flag. */
const passesAutomatically = (member: AssignMember) => getBoolVal(member, 'review_status');

/**
 * Whether the member's "自动通过" is locked: it is the only discipline, or one
 * of none, still reviewed, and switching it would leave nothing reviewed.
 */
export function autoPassLocked(members: readonly AssignMember[], member: AssignMember): boolean {
  const reviewed = members.filter((m) => m.review_status !== 1);
  return reviewed.length <= 1 && member.review_status !== 1;
}

/** The first reason an assignment cannot go, as its toast; null when it can. */
export function assignRefusal(members: readonly AssignMember[]): string | null {
  if (members.length === 0) return '数据为空，无法提交';
  const missing = members.find(lacksReviewer);
  if (missing) return `请选择${missing.project_field_name}专业审图人员`;
  if (members.every(passesAutomatically)) return '至少一人不能自动通过';
  return null;
}

/** The members as the decision sends them, in order. */
export function assignMembersBody(members: readonly AssignMember[]): JsonMap[] {
  return members.map((m) => ({ review_uid: m.review_uid, review_status: m.review_status ?? 0, project_field: m.project_field }));
}
