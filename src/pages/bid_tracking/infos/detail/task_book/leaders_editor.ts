import { makeAutoObservable, observable, type IObservableValue } from 'mobx';
import { Decimal } from '@/utils/decimal';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { MoneyFormat } from '@/utils/money_format';
import type { TextController } from '@/widget/value_ref';
import { decimalOf, isLeaderType, textOf, type UserOption } from './task_book_rules';

/** A business-leader row: its user id, percent and output value (万元), each a text. */
export interface BusinessLeaderRow {
  user_id: string;
  percent: string;
  output_value: string;
}

/** A leader as the choices offer it; a disabled one shows grey and cannot be chosen. */
export interface LeaderChoice {
  id: string;
  name: string;
  disabled: boolean;
}

/** The largest magnitude an integer of the platform holds. */
const INT_LIMIT = 2n ** 63n;

/**
 * A leader's output value in 万元 with 2 decimals, from a percent text and the
 * record's project money (yuan): yuan × percent ÷ 1,000,000, each factor
 * first rounded to hundredths. Worked in exact integers (the product passes
 * 2^53 for large amounts); empty for a blank or unparsable percent, one at
 * or below 0 or above 100, and for project money that is missing or not above 0.
 */
export function calcOutputValue(percent: string | null | undefined, projectMoney: unknown): string {
  if (percent == null || percent.trim() === '') return '';
  const p = decimalOf(percent);
  if (!p || p.compareTo(Decimal.zero) <= 0 || p.compareTo(Decimal.fromNumber(100)!) > 0) return '';
  const moneyText = textOf(projectMoney);
  if (moneyText === '') return '';
  const m = decimalOf(moneyText);
  if (!m || m.compareTo(Decimal.zero) <= 0) return '';
  const a = m.shift(2).round(0);
  const b = p.shift(2).round(0);
  if (a.units >= INT_LIMIT || b.units >= INT_LIMIT) return '';
  return a.times(b).shift(-10).toFixed(2);
}

function box(text = ''): IObservableValue<string> {
  return observable.box(text);
}

/** Where a text box's text lives, for the form's inputs. */
function controllerOf(b: IObservableValue<string>): TextController {
  return { get: () => b.get(), set: (v) => b.set(v) };
}

/** A loaded output value (yuan) shown in 万元; empty for an empty text. */
function loadedOutput(value: unknown): string {
  return textOf(value) === '' ? '' : MoneyFormat.yuanToWanYuan(value);
}

/** The user id of a loaded entry: "leader_uid" first, then "user_id". */
function entryUserId(entry: JsonMap): string {
  return textOf(entry.leader_uid !== undefined ? entry.leader_uid : entry.user_id);
}

/**
 * The leaders of a task book being edited: one leading leader and any number
 * of business leaders, each a user of the record with a share in percent and
 * the output value worked out from it, plus the loaded entries of other
 * types, kept unseen and sent back. The business rows and their two inputs
 * are three lists kept the same length: row i uses the inputs at i.
 */
export class LeadersEditor {
  leadingLeaderId: string | null = null;
  leadingLeaderPercent = '';
  readonly leadingPercentController = box();
  readonly leadingOutputController = box();
  businessLeaders: BusinessLeaderRow[] = [];
  businessPercentControllers: IObservableValue<string>[] = [];
  businessOutputControllers: IObservableValue<string>[] = [];
  otherLeaders: JsonMap[] = [];
  /** The names the loaded entries were saved with, by user id. */
  private readonly savedNames = new Map<string, string>();

  /**
   * @param userOptions the users that may be chosen, asked afresh at every use
   * @param projectMoney the record's project money (yuan)
   */
  constructor(
    private readonly userOptions: () => UserOption[],
    private readonly projectMoney: () => unknown,
  ) {
    makeAutoObservable<this, 'userOptions' | 'projectMoney' | 'savedNames'>(
      this,
      { userOptions: false, projectMoney: false, leadingPercentController: false, leadingOutputController: false, savedNames: false },
      { autoBind: true },
    );
  }

  _calcOutputValue(percent: string | null | undefined): string {
    return calcOutputValue(percent, this.projectMoney());
  }

  /**
   * The name of the first offered user with this id. A user not offered (the
   * directory has not come, or no longer knows them) keeps the name a loaded
   * entry was saved with; empty when there is none.
   */
  _getUserNameById(id: string): string {
    return this.userOptions().find((u) => String(u.id) === id)?.name ?? this.savedNames.get(id) ?? '';
  }

  /** The leading leader's output field: the value worked out from the percent, else what it holds. */
  get leadingOutputShown(): string {
    const worked = this._calcOutputValue(this.leadingLeaderPercent);
    return worked !== '' ? worked : this.leadingOutputController.get();
  }

  leadingPercentInput(): TextController {
    return controllerOf(this.leadingPercentController);
  }

  businessPercentInput(i: number): TextController {
    return controllerOf(this.businessPercentControllers[i]);
  }

  // ---- who may be chosen ----

  /** Every offered user; those standing in a business row are disabled. */
  get leadingChoices(): LeaderChoice[] {
    const taken = new Set(this.businessLeaders.map((r) => r.user_id).filter((id) => id !== ''));
    return this.userOptions().map((u) => ({ id: String(u.id), name: u.name, disabled: taken.has(String(u.id)) }));
  }

  /** The users offered in row i: all but the leading leader and those chosen in the other rows. */
  getAvailableBusinessLeadersForIndex(i: number): LeaderChoice[] {
    const taken = new Set(this.businessLeaders.filter((r, j) => j !== i && r.user_id !== '').map((r) => r.user_id));
    return this.userOptions()
      .filter((u) => String(u.id) !== this.leadingLeaderId && !taken.has(String(u.id)))
      .map((u) => ({ id: String(u.id), name: u.name, disabled: false }));
  }

  // ---- events ----

  chooseLeadingLeader(id: string): void {
    this.leadingLeaderId = id;
  }

  setLeadingPercent(text: string): void {
    this.leadingLeaderPercent = text;
    this.leadingPercentController.set(text);
    this.leadingOutputController.set(this._calcOutputValue(text));
  }

  addBusinessLeader(): void {
    this.pushRow({ user_id: '', percent: '', output_value: '' });
  }

  removeBusinessLeader(i: number): void {
    this.businessLeaders.splice(i, 1);
    this.businessPercentControllers.splice(i, 1);
    this.businessOutputControllers.splice(i, 1);
  }

  chooseBusinessLeader(i: number, id: string): void {
    this.businessLeaders[i].user_id = id;
  }

  setBusinessPercent(i: number, text: string): void {
    const output = this._calcOutputValue(text);
    this.businessLeaders[i].percent = text;
    this.businessLeaders[i].output_value = output;
    this.businessPercentControllers[i].set(text);
    this.businessOutputControllers[i].set(output);
  }

  private pushRow(row: BusinessLeaderRow): void {
    this.businessLeaders.push(row);
    this.businessPercentControllers.push(box(row.percent));
    this.businessOutputControllers.push(box(row.output_value));
  }

  // ---- filling and the body ----

  /**
   * Takes the leaders of the form's map: the leading entry, the business rows
   * and the other entries of "leaders", then, where those give none, the older
   * "leading_leader" (an entry, or a user id with "leading_leader_percent")
   * and "business_leaders". Loaded output values (yuan) show in 万元 only
   * when a task book was given.
   */
  fill(form: JsonMap, fromTaskBook: boolean): void {
    const leaders = Array.isArray(form.leaders) ? form.leaders.filter(isMap) : [];
    this.keepSavedNames([...leaders, ...(Array.isArray(form.leading_leader) ? form.leading_leader : []), ...(Array.isArray(form.business_leaders) ? form.business_leaders : [])]);
    if (leaders.length > 0) {
      const leading = leaders.find((e) => isLeaderType(e, 1));
      if (leading) {
        const id = entryUserId(leading);
        this.leadingLeaderId = id === '' ? null : id;
        this.leadingLeaderPercent = textOf(leading.percent);
        this.leadingPercentController.set(this.leadingLeaderPercent);
        if (fromTaskBook) this.leadingOutputController.set(loadedOutput(leading.output_value));
      }
      for (const entry of leaders.filter((e) => isLeaderType(e, 2))) {
        this.pushRow({ user_id: entryUserId(entry), percent: textOf(entry.percent), output_value: fromTaskBook ? loadedOutput(entry.output_value) : '' });
      }
      this.otherLeaders = leaders
        .filter((e) => !isLeaderType(e, 1) && !isLeaderType(e, 2))
        .map((e) => {
          const copy: JsonMap = { ...e };
          if (copy.id == null || copy.id === '') copy.id = textOf(copy.leader_uid);
          if (fromTaskBook && textOf(copy.output_value) !== '') copy.output_value = MoneyFormat.yuanToWanYuan(copy.output_value);
          return copy;
        });
    }
    if (this.leadingLeaderId == null || this.leadingLeaderId === '') {
      const old = form.leading_leader;
      if (Array.isArray(old) && old.length > 0) {
        const first = isMap(old[0]) ? old[0] : {};
        const id = textOf(first.user_id);
        this.leadingLeaderId = id === '' ? null : id;
        this.leadingLeaderPercent = textOf(first.percent);
        this.leadingPercentController.set(this.leadingLeaderPercent);
      } else if (old != null && textOf(old) !== '' && !Array.isArray(old)) {
        this.leadingLeaderId = textOf(old);
        this.leadingLeaderPercent = textOf(form.leading_leader_percent);
        this.leadingPercentController.set(this.leadingLeaderPercent);
      }
    }
    if (this.businessLeaders.length === 0 && Array.isArray(form.business_leaders)) {
      for (const item of form.business_leaders) {
        const entry = isMap(item) ? item : {};
        this.pushRow({ user_id: textOf(entry.user_id), percent: textOf(entry.percent), output_value: '' });
      }
    }
  }

  private keepSavedNames(entries: readonly unknown[]): void {
    for (const entry of entries) {
      if (!isMap(entry)) continue;
      const id = entryUserId(entry);
      const name = textOf(entry.name);
      if (id !== '' && name !== '' && !this.savedNames.has(id)) this.savedNames.set(id, name);
    }
  }

  /**
   * The body's leader lists, built anew from the state (which they leave as
   * it is): "leaders" (leading, business, then other entries),
   * "leading_leader" and "business_leaders". Output values are whole yuan,
   * worked out from the percents.
   */
  bodyLists(): { leaders: JsonMap[]; leading_leader: JsonMap[]; business_leaders: JsonMap[] } {
    const entry = (id: string, percent: string, type: 1 | 2): JsonMap => ({
      user_id: id,
      name: this._getUserNameById(id),
      percent,
      output_value: MoneyFormat.wanYuanToYuan(this._calcOutputValue(percent)),
      type,
    });
    const leadingId = this.leadingLeaderId ?? '';
    const leading = leadingId !== '' && this.leadingLeaderPercent !== '' ? [entry(leadingId, this.leadingLeaderPercent, 1)] : [];
    const business = this.businessLeaders.filter((r) => r.user_id !== '' && r.percent !== '').map((r) => entry(r.user_id, r.percent, 2));
    const others = this.otherLeaders
      .filter((e) => textOf(e.id) !== '')
      .map((e) => {
        const copy: JsonMap = { ...e, leader_uid: textOf(e.id) };
        if (textOf(e.output_value) !== '') copy.output_value = MoneyFormat.wanYuanToYuan(textOf(e.output_value));
        return copy;
      });
    return { leaders: [...leading, ...business, ...others], leading_leader: leading, business_leaders: business };
  }
}
