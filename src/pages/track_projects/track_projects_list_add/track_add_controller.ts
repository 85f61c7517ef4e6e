import { makeAutoObservable } from 'mobx';
import { TrackApi } from '@/api/track_api';
import { showRegionPicker } from '@/service/common/picker';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { dateFormat } from '@/utils/datetime_formatter';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { parseTypedNum } from '@/utils/num_text';
import { showDateTimePicker } from '@/widget/date_pickers';
import { checkAndSubmit, loadRowArgs, rowArgs, RowField } from '@/widget/vo_brn_form/row_form';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { trackFirstFields } from '../track_form_fields';
import { STAGE_OPTIONS, wanTextToYuan, yuanToWanText } from '../track_record';

/** The form's fields, in the order of the save body: the record's sixteen keys. */
function trackFields() {
  return {
    ...trackFirstFields(),
    memo2: RowField.value(''),
    /** Not shown: sent back as loaded. */
    content: RowField.text(),
    bid_win: RowField.text(),
    bid_time: RowField.value(''),
    project_class: RowField.value<unknown>(null),
    id: RowField.value<unknown>(null),
    /** -1 while no region is chosen. */
    region_id: RowField.value<unknown>(-1),
    status: RowField.value<unknown>(0),
  };
}

/**
 * "项目详情": a new tracked project ({"id": 0}) or one of the user's own to
 * edit ({"rowData": row}). The estimated contract value is shown and typed in
 * 万元 and saved in yuan; "保存" checks the rows in order and closes with
 * `true` once the server has the record.
 */
export class TrackAddController {
  readonly form = new VoFormState(trackFields());
  /** The region shown in "项目区域". */
  regionName = '';
  /** The speciality options; empty until loaded (and when their load fails). */
  classOptions: JsonMap[] = [];
  readonly stageOptions = STAGE_OPTIONS;

  /** The loaded amount, in yuan as the record holds it, and the 万元 text first shown for it. */
  private loadedMoney: { yuan: unknown; shown: string } | null = null;

  private readonly trackApi = container.find(TrackApi);
  private readonly optionDataService = container.find(OptionDataService);

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args' | 'trackApi' | 'optionDataService' | 'loadedMoney'>(
      this,
      { form: false, stageOptions: false, args: false, trackApi: false, optionDataService: false, loadedMoney: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    this.initFormdata();
    void this.getOptionList();
  }

  initFormdata(): void {
    loadRowArgs(this.form, this.args);
    const money = this.form.get('contract_money');
    if (money !== '') {
      const shown = yuanToWanText(money);
      this.loadedMoney = { yuan: this.form.record.contract_money, shown };
      this.form.set('contract_money', shown);
    }
    this.regionName = getStringVal(rowArgs(this.args).row, 'region_name');
  }

  async getOptionList(): Promise<void> {
    const rows = await whileOpen(this, this.optionDataService.getOptionList('project_class'));
    this.setClassOptions(rows);
  }

  setClassOptions(rows: JsonMap[]): void {
    this.classOptions = rows;
  }

  /** "项目区域": a district (level 2) of the region tree; a cancel changes nothing. */
  async handleRegionPick(): Promise<void> {
    let picked;
    try {
      picked = await whileOpen(this, showRegionPicker({ maxLevel: 2 }));
    } catch {
      return;
    }
    const last = picked.targetNodes.at(-1);
    if (!last) return;
    this.form.set('region_id', last.id);
    this.setRegionName(getStringVal(last, 'full_name'));
  }

  setRegionName(name: string): void {
    this.regionName = name;
  }

  /** "预计开标时间": a day, from today on the wheels. */
  async handleBidTime(): Promise<void> {
    const day = await whileOpen(this, showDateTimePicker({ precision: 'day', title: '选择日期' }));
    if (day) this.form.set('bid_time', dateFormat(day));
  }

  /** Whether the amount still reads what was shown for the loaded record. */
  private get moneyUntouched(): boolean {
    return this.loadedMoney !== null && this.form.get('contract_money').trim() === this.loadedMoney.shown;
  }

  /** The first check that fails, with its message; none when the record may be saved. */
  get failedCheck(): string | null {
    const f = this.form;
    const checks: Array<[() => boolean, string]> = [
      [() => f.isEmpty('name'), '请输入项目名称'],
      [() => f.get('region_id') === -1, '请选择区域'],
      [() => f.isEmpty('client_unit'), '请填写业主单位名称'],
      [() => f.get('project_class') == null, '请选择专业'],
      [() => f.isEmpty('contract_money'), '请输入预估合同额'],
      [() => f.isEmpty('memo2'), '请选择目前进度情况'],
      [() => f.isEmpty('client_contract_name'), '请填写业主姓名'],
      [() => f.isEmpty('client_contract_tel'), '请填写业主电话'],
      [() => f.isEmpty('bid_win'), '请填写中标概率'],
      // The two numeric rows hold numbers.
      [() => !this.moneyUntouched && wanTextToYuan(f.get('contract_money')) === null, '预估合同费请填写数字'],
      [() => !isNumber(f.get('bid_win')), '中标概率请填写数字'],
    ];
    return checks.find(([fails]) => fails())?.[1] ?? null;
  }

  /**
   * Checks in order, then saves and closes with `true`; a refusal keeps
   * everything typed. The amount goes in yuan: the loaded value itself while
   * its text is untouched, so that saving never rounds a stored amount.
   */
  handleSave(): Promise<boolean> {
    return checkAndSubmit(this.form, this, this.failedCheck, (b) => this.trackApi.saveTrack(b), () => ({
      ...this.form.body(),
      contract_money: this.moneyUntouched ? this.loadedMoney!.yuan : wanTextToYuan(this.form.get('contract_money')),
    }));
  }
}

function isNumber(text: string): boolean {
  return parseTypedNum(text) !== null;
}
