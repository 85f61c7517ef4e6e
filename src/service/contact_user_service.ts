import { makeAutoObservable, observable, observableRef, reaction, runInAction, when } from 'mobx';
import { AdminApi } from '@/api/admin_api';
import { getIntVal, getIntValOr, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import { AuthService } from './auth_service';
import { showErrorToast } from './common/ui';
import { container } from './runtime/container';

export enum Gender {
  man = 'man',
  woman = 'woman',
  unknown = 'unknown',
}

/** One colleague of the directory. */
export class ContactUser {
  constructor(
    readonly name: string,
    readonly gender: Gender,
    readonly mobile: string,
    readonly dptName: string,
    readonly id: number,
  ) {}

  static fromMap(row: JsonMap): ContactUser {
    const gender = getIntValOr(row, 'gender');
    return new ContactUser(
      getStringVal(row, 'name'),
      gender == null ? Gender.unknown : gender === 1 ? Gender.man : Gender.woman,
      getStringVal(row, 'mobile'),
      getStringVal(row, 'dpt_name'),
      getIntVal(row, 'id'),
    );
  }
}

/** The colleagues of one department; the contacts tab opens and closes the group. */
export class ContactUserDptGroup {
  expanded = false;

  constructor(
    readonly dptName: string,
    readonly users: ContactUser[],
  ) {
    makeAutoObservable<ContactUserDptGroup>(this, { dptName: false, users: false }, { autoBind: true });
  }

  setExpanded(expanded: boolean): void {
    this.expanded = expanded;
  }
}

interface DirectoryState {
  loading: boolean;
  userRawList: JsonMap[];
  searchContent: string;
  filterUserGroupList: ContactUserDptGroup[];
}

let state: DirectoryState | undefined;
let stopWatchingSignIn: (() => void) | undefined;
/** The loads of the directory: only the newest, for the sign-in it was sent with, is taken. */
const loads = new LoadGeneration();

/** The directory's state, made on first use; the grouped result follows the rows and the search text at once. */
function directory(): DirectoryState {
  if (state) return state;
  const s = observable<DirectoryState>(
    { loading: false, userRawList: [], searchContent: '', filterUserGroupList: [] },
    { userRawList: observableRef, filterUserGroupList: observableRef },
  );
  state = s;
  reaction(
    () => [s.userRawList, s.searchContent],
    () => (s.filterUserGroupList = ContactUserService.getFilterUserGroupList()),
  );
  return s;
}

/**
 * The directory of every colleague of the signed-in user's company: loaded
 * once per sign-in, searched by name or department, grouped by department, and
 * asked by the chat which colleague a user id belongs to.
 */
export class ContactUserService {
  private static get adminApi(): AdminApi {
    return container.find(AdminApi);
  }

  static get loading(): boolean {
    return directory().loading;
  }

  /** The server's user rows as they came. */
  static get userRawList(): JsonMap[] {
    return directory().userRawList;
  }

  static set userRawList(rows: JsonMap[]) {
    const s = directory();
    runInAction(() => (s.userRawList = rows));
  }

  static get searchContent(): string {
    return directory().searchContent;
  }

  static set searchContent(text: string) {
    const s = directory();
    runInAction(() => (s.searchContent = text));
  }

  /** The search result, grouped; rebuilt (every group closed) on each change of the rows or the search text. */
  static get filterUserGroupList(): ContactUserDptGroup[] {
    return directory().filterUserGroupList;
  }

  /**
   * Loads the directory now when a user is signed in, and again after each
   * sign-in or company switch. Signing out forgets the colleagues and any
   * load still on its way.
   */
  static init(): void {
    const auth = container.find(AuthService);
    stopWatchingSignIn?.();
    if (auth.token !== '') void ContactUserService.getData().catch(() => undefined);
    stopWatchingSignIn = reaction(
      () => auth.userInfo,
      (info) => {
        if (getStringVal(info, 'token') !== '') void ContactUserService.getData().catch(() => undefined);
        else ContactUserService.forget();
      },
    );
  }

  /**
   * Loads every user of the company in one page. A refusal keeps the previous
   * directory. Of overlapping loads only the one started last counts, and only
   * while the sign-in it was sent with is still the current one: a company
   * left meanwhile never comes back through a late reply.
   */
  static async getData(): Promise<void> {
    const s = directory();
    const current = loads.begin();
    const auth = container.find(AuthService);
    const sentIn = auth.mark();
    runInAction(() => (s.loading = true));
    let envelope;
    try {
      envelope = (await ContactUserService.adminApi.getAdminUserList(1, { pageSize: 100000, isApp: true })).body;
    } finally {
      // A lookup waits for the newest load, not the first to finish.
      if (current()) runInAction(() => (s.loading = false));
    }
    if (!current() || !auth.holds(sentIn)) return;
    if (envelope?.success === true) {
      const page = isMap(envelope.responseObject) ? envelope.responseObject : null;
      ContactUserService.userRawList = getListVal(page, 'rows').filter(isMap);
    } else {
      showErrorToast(envelope ? envelope.msg : '获取联系人数据失败');
    }
  }

  /** Completes at once when nothing loads, else when the running load has finished. */
  static waitLoading(): Promise<void> {
    const s = directory();
    if (!s.loading) return Promise.resolve();
    return when(() => !s.loading);
  }

  /** The colleague with this user id, once a running load has finished; null when there is none. */
  static async getUserById(id: number | null | undefined): Promise<ContactUser | null> {
    await ContactUserService.waitLoading();
    if (id == null) return null;
    const row = ContactUserService.userRawList.find((r) => getIntValOr(r, 'id') === id);
    return row ? ContactUser.fromMap(row) : null;
  }

  /** The rows whose department name or name contains the search text (case-sensitive). */
  static getFilterUserRawList(): JsonMap[] {
    const text = ContactUserService.searchContent;
    return ContactUserService.userRawList.filter(
      (row) => getStringVal(row, 'dpt_name').includes(text) || getStringVal(row, 'name').includes(text),
    );
  }

  static getFilterUserGroupList(): ContactUserDptGroup[] {
    return ContactUserService._parseData(ContactUserService.getFilterUserRawList());
  }

  /** Groups the rows by department name, in the order the departments first appear. */
  static _parseData(rows: ReadonlyArray<JsonMap>): ContactUserDptGroup[] {
    const groups = new Map<string, ContactUserDptGroup>();
    for (const row of rows) {
      const key = getStringVal(row, 'dpt_name');
      const user = ContactUser.fromMap(row);
      const group = groups.get(key);
      if (group) group.users.push(user);
      else groups.set(key, new ContactUserDptGroup(key, [user]));
    }
    return [...groups.values()];
  }

  /** Forgets the colleagues and drops the loads under way (the user signed out). */
  static forget(): void {
    loads.invalidate();
    if (!state) return;
    const s = state;
    runInAction(() => {
      s.loading = false;
      s.userRawList = [];
    });
  }

  /** Forgets the directory and stops following the sign-in, for tests. */
  static reset(): void {
    stopWatchingSignIn?.();
    stopWatchingSignIn = undefined;
    ContactUserService.forget();
    if (state) ContactUserService.searchContent = '';
  }
}
