/**
 * The allotment of one drawing submission, as the allotment screen edits it:
 * per discipline its groups of drawings, and per group its own copy of the
 * signing template's signer roles and material slots, in sections by paper
 * type. Template rows are shared by every copy; a drawing row belongs to one
 * group at a time and moves between groups as the same map.
 */
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { showSuccessToast } from '@/service/common/ui';
import { getIntValOr, getStringVal, type JsonMap } from '@/utils/map_get_val';

/** Where a section finds the names of the paper types. */
export interface PaperTypeNames {
  readonly paperTypeMap: ReadonlyMap<unknown, unknown>;
}

/** A map's entry for a number, whether the map keys it as a number or as its text. */
export function entryOf(map: ReadonlyMap<unknown, unknown> | null | undefined, key: number): unknown {
  if (!map) return undefined;
  return map.get(key) ?? map.get(String(key));
}

function paperTypeNameOf(names: PaperTypeNames | null, paperType: number): string {
  const name = entryOf(names?.paperTypeMap, paperType);
  return name == null ? String(paperType) : String(name);
}

/** An integer entry of a template row; 0 when absent or not a number. */
export function rowInt(row: JsonMap, key: string): number {
  return getIntValOr(row, key) ?? 0;
}

/** One signing role and the person chosen for it. */
export class UiGroupUser {
  signerUid: number;
  signerGroupId: number;

  constructor(
    readonly label: string,
    readonly templateItem: JsonMap,
    signerUid = 0,
    signerGroupId = 0,
  ) {
    this.signerUid = signerUid;
    this.signerGroupId = signerGroupId;
    makeObservable(this, { signerUid: observable, signerGroupId: observable, setSigner: action });
  }

  static fromRow(row: JsonMap): UiGroupUser {
    return new UiGroupUser(getStringVal(row, 'item_title', 'null'), row, rowInt(row, 'sign_uid'), rowInt(row, 'sign_group_id'));
  }

  setSigner(groupId: number, uid: number): void {
    this.signerGroupId = groupId;
    this.signerUid = uid;
  }

  get copied(): UiGroupUser {
    return new UiGroupUser(this.label, this.templateItem, this.signerUid, this.signerGroupId);
  }
}

/** One material slot and the cover-fix entry chosen for it. */
export class UiGroupSource {
  fixId: number;
  parentFixId: number;

  constructor(
    readonly label: string,
    readonly templateItem: JsonMap,
    readonly hidden: boolean,
    fixId = 0,
    parentFixId = 0,
  ) {
    this.fixId = fixId;
    this.parentFixId = parentFixId;
    makeObservable(this, { fixId: observable, parentFixId: observable, setFix: action });
  }

  static fromRow(row: JsonMap): UiGroupSource {
    return new UiGroupSource(getStringVal(row, 'item_title'), row, row._hide === true, rowInt(row, 'cover_fix_id'), rowInt(row, 'p_cover_fix_id'));
  }

  setFix(parentFixId: number, fixId: number): void {
    this.parentFixId = parentFixId;
    this.fixId = fixId;
  }

  get copied(): UiGroupSource {
    return new UiGroupSource(this.label, this.templateItem, this.hidden, this.fixId, this.parentFixId);
  }
}

/** The signer section of one paper type. */
export class UiGroupUserGroup {
  readonly members: UiGroupUser[];
  readonly paperType: number;
  readonly controller: PaperTypeNames | null;

  constructor(members: UiGroupUser[], { paperType = 0, controller }: { paperType?: number; controller?: PaperTypeNames | null } = {}) {
    this.members = observable.array(members, { deep: false });
    this.paperType = paperType;
    this.controller = controller ?? null;
  }

  get paperTypeName(): string {
    return paperTypeNameOf(this.controller, this.paperType);
  }

  get copied(): UiGroupUserGroup {
    return new UiGroupUserGroup(
      this.members.map((m) => m.copied),
      { paperType: this.paperType, controller: this.controller },
    );
  }
}

/** The material section of one paper type. */
export class UiGroupSourceGroup {
  readonly materials: UiGroupSource[];
  readonly controller: PaperTypeNames | null;

  constructor(
    readonly paperType: number,
    materials: UiGroupSource[],
    controller?: PaperTypeNames | null,
  ) {
    this.materials = observable.array(materials, { deep: false });
    this.controller = controller ?? null;
  }

  get paperTypeName(): string {
    return paperTypeNameOf(this.controller, this.paperType);
  }

  /** Whether any slot is shown; a section of hidden slots draws nothing. */
  get hasShowedSource(): boolean {
    return this.materials.some((m) => !m.hidden);
  }

  get copied(): UiGroupSourceGroup {
    return new UiGroupSourceGroup(
      this.paperType,
      this.materials.map((m) => m.copied),
      this.controller,
    );
  }
}

/** Drawings of one discipline that share one allotment. */
export class UiGroup {
  groupName: string;
  readonly draftList: IObservableArray<JsonMap>;
  readonly sourceGroups: IObservableArray<UiGroupSourceGroup>;
  readonly userGroups: IObservableArray<UiGroupUserGroup>;

  constructor(
    groupName: string,
    { draftList = [], sourceGroups = [], userGroups = [] }: { draftList?: JsonMap[]; sourceGroups?: UiGroupSourceGroup[]; userGroups?: UiGroupUserGroup[] } = {},
  ) {
    this.groupName = groupName;
    // Shallow: the drawing maps stay the server's own objects and move between groups as they are.
    this.draftList = observable.array(draftList, { deep: false });
    this.sourceGroups = observable.array(sourceGroups, { deep: false });
    this.userGroups = observable.array(userGroups, { deep: false });
    makeObservable(this, { groupName: observable, setSections: action });
  }

  /** Replaces the sections by copies of the given ones. */
  setSections(userGroups: readonly UiGroupUserGroup[], sourceGroups: readonly UiGroupSourceGroup[]): void {
    this.userGroups.replace(userGroups.map((g) => g.copied));
    this.sourceGroups.replace(sourceGroups.map((g) => g.copied));
  }

  /** A new group with the same name, signers and materials, and no drawings. */
  get copied(): UiGroup {
    return new UiGroup(this.groupName, {
      sourceGroups: this.sourceGroups.map((g) => g.copied),
      userGroups: this.userGroups.map((g) => g.copied),
    });
  }
}

/** One discipline of the project. */
export class UiProjectFieldItem {
  readonly groups: IObservableArray<UiGroup>;
  lacksDefaultSigners = false;

  constructor(
    groups: UiGroup[],
    readonly fieldId: number,
    readonly fieldName: string,
  ) {
    this.groups = observable.array(groups, { deep: false });
    makeObservable(this, { lacksDefaultSigners: observable, setLacksDefaultSigners: action, addGroup: action });
  }

  setLacksDefaultSigners(value: boolean): void {
    this.lacksDefaultSigners = value;
  }

  /** Adds a copy of the group at `index` as the last group, and announces its number. */
  addGroup(index: number): UiGroup {
    const group = this.groups[index].copied;
    this.groups.push(group);
    showSuccessToast(`已添加【组${this.groups.length}】`);
    return group;
  }
}

/** The signer and material sections of one discipline, from its template rows. */
export interface FieldSections {
  userGroups: UiGroupUserGroup[];
  sourceGroups: UiGroupSourceGroup[];
}

/**
 * Builds the sections from a discipline's template rows: item types 0 and 2
 * are signing roles; every other row is a material slot, hidden (marked
 * "_hide") unless its item type is 1 or 9. Sections follow the first-seen
 * order of the paper types, rows their order within one.
 */
export function buildSections(rows: readonly JsonMap[], controller?: PaperTypeNames | null): FieldSections {
  const signers = new Map<number, JsonMap[]>();
  const materials = new Map<number, JsonMap[]>();
  for (const row of rows) {
    const itemType = rowInt(row, 'item_type');
    const paperType = rowInt(row, 'paper_type');
    if (itemType === 0 || itemType === 2) {
      signers.set(paperType, [...(signers.get(paperType) ?? []), row]);
      continue;
    }
    if (itemType !== 1 && itemType !== 9) row._hide = true;
    materials.set(paperType, [...(materials.get(paperType) ?? []), row]);
  }
  return {
    userGroups: [...signers].map(([paperType, list]) => new UiGroupUserGroup(list.map(UiGroupUser.fromRow), { paperType, controller })),
    sourceGroups: [...materials].map(([paperType, list]) => new UiGroupSourceGroup(paperType, list.map(UiGroupSource.fromRow), controller)),
  };
}
