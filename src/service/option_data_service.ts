import { observable, runInAction, type IObservableArray, type ObservableMap } from 'mobx';
import { container } from './runtime/container';
import { OptionApi } from '@/api/option_api';
import { BasicsApi } from '@/api/basics_api';
import { ProjectApi } from '@/api/project_api';
import { UserApi } from '@/api/user_api';
import { AdminApi } from '@/api/admin_api';
import { FinanceApi } from '@/api/finance_api';
import type { BodyMap } from './base_connect';
import type { ApiResponse, BaseModel } from './base_model';
import { AuthService } from './auth_service';
import { listToMap } from './common/data';
import { logger } from './common/logger';
import { showToast } from './common/ui';
import { getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';

/** The rows of a reply: `responseObject`'s "rows"; an empty list when either is missing. */
function rowsOf(envelope: BaseModel): JsonMap[] {
  return getListVal(isMap(envelope.responseObject) ? envelope.responseObject : null, 'rows').filter(isMap);
}

/**
 * For a list that a screen waits for: what it says when the list did not
 * come. Without it a refusal gives an empty list.
 */
export interface AwaitedList {
  failure?: string;
}

/** The rows of a successful reply; an empty list when the server refuses, or an `Error` saying `failure` when one is given. */
async function quietRows(request: Promise<ApiResponse>, { failure }: AwaitedList = {}): Promise<JsonMap[]> {
  const envelope = (await request).body;
  if (envelope?.success === true) return rowsOf(envelope);
  if (failure != null) throw new Error(failure);
  return [];
}

/** The rows of a successful reply; a refusal is shown as a toast and gives an empty list. */
async function toastedRows(request: Promise<ApiResponse>): Promise<JsonMap[]> {
  const response = await request;
  const envelope = response.body;
  if (envelope?.success === true) return rowsOf(envelope);
  const message = envelope ? envelope.msg : response.statusText;
  if (message) showToast(message);
  return [];
}

/** The group pickers show a group by "name". */
function withGroupName(rows: JsonMap[]): JsonMap[] {
  for (const row of rows) row.name = row.gname;
  return rows;
}

/**
 * The one place that loads the choices the server keeps: named option lists,
 * departments, roles, users, sign and review groups, cover fixes, projects and
 * bank branches. Nothing is cached; every call asks the server again.
 */
export class OptionDataService {
  protected readonly optionApi = container.find(OptionApi);
  protected readonly basicsApi = container.find(BasicsApi);
  protected readonly projectApi = container.find(ProjectApi);
  protected readonly userApi = container.find(UserApi);
  protected readonly adminApi = container.find(AdminApi);
  protected readonly financeApi = container.find(FinanceApi);
  protected readonly authService = container.find(AuthService);

  /** The rows of a named option list; of the user's company with `isCompany`. A refusal: see `AwaitedList`. */
  async getOptionList(optionKey: string, named: { isCompany?: boolean; type?: string | null } & AwaitedList = {}): Promise<JsonMap[]> {
    const companyId = named.isCompany ? this.authService.companyId : null;
    return quietRows(this.optionApi.getOptionList(optionKey, companyId, named.type ?? null), named);
  }

  /** A named option list as a map "option_value" → "option_name" (a later row wins). */
  async getOptionMap(optionKey: string): Promise<Map<unknown, string>> {
    return OptionDataService.parseOptionMap(await this.getOptionList(optionKey));
  }

  static parseOptionMap(rows: ReadonlyArray<JsonMap>): Map<unknown, string> {
    return listToMap<unknown, string>(rows, 'option_value', 'option_name', 'string');
  }

  /** Every department of the company, or with `onlyMine` the user's own (whose reply is the list itself). A refusal: see `AwaitedList`. */
  async getDepOptionList(onlyMine = false, awaited: AwaitedList = {}): Promise<JsonMap[]> {
    if (!onlyMine) return quietRows(this.optionApi.getDepList(), awaited);
    const envelope = (await this.optionApi.getMyDptList()).body;
    if (envelope?.success === true && Array.isArray(envelope.responseObject)) return envelope.responseObject.filter(isMap);
    if (awaited.failure != null) throw new Error(awaited.failure);
    return [];
  }

  async getRoleOptionList(): Promise<JsonMap[]> {
    return quietRows(this.adminApi.getRoleList({ pageSize: 10000 }));
  }

  /** The active users for user pickers (of one department when an id is given). A refusal: see `AwaitedList`. */
  async getUserList(dptId?: string | null, awaited: AwaitedList = {}): Promise<JsonMap[]> {
    return quietRows(this.userApi.getUserOptionList({ dptId: dptId ?? null }), awaited);
  }

  /** User id → name (a later row wins). */
  async getUserMap(): Promise<Map<unknown, unknown>> {
    return listToMap(await this.getUserList(), 'id', 'name');
  }

  async getSignGroupList(): Promise<JsonMap[]> {
    return withGroupName(await toastedRows(this.basicsApi.getSignGroupList()));
  }

  async getSignGroupListForDpt(dptId: string | null): Promise<JsonMap[]> {
    return withGroupName(await toastedRows(this.projectApi.getSignGroupForDpt(dptId)));
  }

  /** Review groups, through `apiObj` when given; each row's "gname" becomes its "name". */
  async getReviewGroupOptions({
    apiObj = null,
    params = {},
  }: { apiObj?: ((filters: BodyMap) => Promise<ApiResponse>) | null; params?: BodyMap } = {}): Promise<JsonMap[]> {
    const request = apiObj ?? this.projectApi.getReviewGroup;
    const rows = await toastedRows(request(params));
    for (const row of rows) {
      row.name = row.gname;
      delete row.gname;
    }
    return rows;
  }

  async getReviewGroupOptionsForDpt(filters: BodyMap): Promise<JsonMap[]> {
    return this.getReviewGroupOptions({ params: filters, apiObj: this.projectApi.getReviewGroupForDpt });
  }

  /** The signers of a sign group, as leaves of the signer picker labelled "group / signer". */
  async getSignUsersForGroup({ groupId, userName }: { groupId: unknown; userName: unknown }): Promise<JsonMap[]> {
    const rows = await toastedRows(this.projectApi.getSignUsersForGroup(groupId, userName));
    for (const row of rows) {
      row.name = row.uname;
      row.full_name = `${getStringVal(row, 'gname')} / ${getStringVal(row, 'uname')}`;
      row.id = row.uid;
      row.leaf = true;
    }
    return rows;
  }

  /** The cover fixes (under one parent when given), as leaves of a cascade. */
  async getFixList(parentId: unknown = null): Promise<JsonMap[]> {
    const rows = await quietRows(this.projectApi.getFixList(parentId));
    for (const row of rows) row.leaf = true;
    return rows;
  }

  async getParentFixList(): Promise<JsonMap[]> {
    return quietRows(this.projectApi.getParentFixList());
  }

  /** Cover-fix id → name (a later row wins). */
  async getFixMap(): Promise<Map<unknown, unknown>> {
    return listToMap(await this.getFixList(), 'id', 'name');
  }

  async getProjectOptions(): Promise<JsonMap[]> {
    return quietRows(this.optionApi.getProjectList());
  }

  /** The bank branches whose name matches `bankName`; an empty list when the server refuses. */
  async getJdCodeList(bankName: string): Promise<JsonMap[]> {
    return quietRows(this.financeApi.getJdCodeList({ bank_name: bankName }));
  }
}

const PULL_INTERVAL_MS = 60_000;

interface UserOptionState {
  userList: IObservableArray<JsonMap>;
  userMap: ObservableMap<number, string>;
  lastPullTime: number;
  pulling: boolean;
  /** Each pull supersedes the ones before it: a forced pull overtakes one still on its way. */
  pulls: LoadGeneration;
}

let userOptions: UserOptionState | undefined;

function userOptionState(): UserOptionState {
  // The first pull is never held back: the last one counts as two minutes ago.
  userOptions ??= {
    userList: observable.array<JsonMap>([], { deep: false }),
    userMap: observable.map<number, string>(),
    lastPullTime: Date.now() - 120_000,
    pulling: false,
    pulls: new LoadGeneration(),
  };
  return userOptions;
}

/** The user list and an id → name map for screens that show many user names; pulled at most once a minute. */
export class UserOptionDataService {
  static get userList(): IObservableArray<JsonMap> {
    return userOptionState().userList;
  }

  static get userMap(): ObservableMap<number, string> {
    return userOptionState().userMap;
  }

  /** Refreshes the list and the map, unless a pull runs or the last one is less than a minute old; `force` always pulls. */
  static async pullData({ force = false }: { force?: boolean } = {}): Promise<void> {
    const s = userOptionState();
    if (!force && (s.pulling || Date.now() - s.lastPullTime < PULL_INTERVAL_MS)) return;
    logger.info('=== 获取用户选择列表 ===');
    const service = container.find(OptionDataService);
    s.pulling = true;
    const current = s.pulls.begin();
    try {
      const rows = await service.getUserList();
      if (!current()) return;
      runInAction(() => s.userList.replace(rows));
      for (const row of rows) {
        if (!Number.isInteger(row.id)) throw new TypeError(`用户编号不是整数：${getStringVal(row, 'id')}`);
      }
      const names = listToMap<number, string>(rows, 'id', 'name', 'string');
      runInAction(() => s.userMap.replace(names));
      s.pulling = false;
      s.lastPullTime = Date.now();
    } catch (e) {
      if (!current()) return;
      s.pulling = false;
      showToast(e instanceof Error ? e.message : String(e));
      throw e;
    }
  }

  /** Forgets the lists and the last pull, for tests. */
  static reset(): void {
    userOptions = undefined;
  }
}
