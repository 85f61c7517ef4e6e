import { makeAutoObservable, observableRef } from 'mobx';
import { ClientApi } from '@/api/client_api';
import { errorText } from '@/api/upload_attempt';
import { chooseJdCodeBank } from '@/service/common/picker';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { unfocus } from '@/widget/vo_brn_form/unfocus';

/** The bank details of a unit, as handed to `onBank`. */
export interface UnitBankDetails {
  bank_name: string;
  bank_account: string;
  jd_code: string;
}

export interface VoContractUnitSelectProps {
  /** Id of the unit shown as chosen (compared with each unit's "id" as text). */
  value?: string | null;
  placeholder?: string;
  /** The field's text on every edit, before the search pause. */
  onInput?: (text: string) => void;
  /** The chosen unit's "id" as text (null when it has none); null on clearing. */
  onChanged?: (id: string | null) => void;
  /** The chosen unit; null on clearing. */
  onSelect?: (unit: JsonMap | null) => void;
  /** The chosen unit's bank details; null on clearing. */
  onBank?: (bank: UnitBankDetails | null) => void;
  /** The units listed: the caller's observable list, emptied and refilled by every successful load. */
  options: JsonMap[];
  /** Units come from the server (at start, on opening, after the search pause and after adding one). */
  loadRemote?: boolean;
  /**
   * The kind of units the loads ask for ("type"); none asks for every unit.
   * A caller that fills `options` with one kind passes it, so that the
   * field's own loads never widen the caller's list.
   */
  type?: string | null;
  /** Picking a unit with bank details hands them to `onBank`. */
  fillBank?: boolean;
}

/** How long typing must pause before the search runs. */
export const SEARCH_PAUSE_MS = 300;
/** How long after the field loses the focus the list closes. */
export const BLUR_CLOSE_MS = 100;
/** How long to wait before looking for the client a second time. */
export const CLIENT_RETRY_MS = 1000;

const PAGE_SIZE = 9999;

function idText(unit: JsonMap | null): string | null {
  return unit ? getStringValOr(unit, 'id') : null;
}

/** The bank details of a unit: its three bank keys, the empty text for a missing one. */
export function bankDetailsOf(unit: JsonMap): UnitBankDetails {
  return {
    bank_name: getStringValOr(unit, 'bank_name') ?? '',
    bank_account: getStringValOr(unit, 'bank_account') ?? '',
    jd_code: getStringValOr(unit, 'jd_code') ?? '',
  };
}

/** The rows of a list reply's envelope, or null when the reply is not a success with rows. */
function rowsOf(reply: Awaited<ReturnType<ClientApi['getList']>>): JsonMap[] | null {
  const envelope = reply.body;
  if (!envelope?.success || !isMap(envelope.responseObject)) return null;
  const rows = envelope.responseObject.rows;
  if (rows == null) return null;
  return Array.isArray(rows) ? rows.filter(isMap) : null;
}

/**
 * The payee-unit field's state: the inline list with its search, the chosen
 * unit, and the dialog that adds a unit on the server.
 */
export class VoContractUnitSelectState {
  props: VoContractUnitSelectProps;
  /** The field's text. */
  searchText = '';
  showDropdown = false;
  /** The search text in force, taken over at the end of the pause. */
  keyword = '';
  selected: JsonMap | null = null;
  loadingUnits = false;
  clientApi: ClientApi | null = null;
  /** A save of the add dialog runs; both flags are always set and cleared together. */
  isLoading = false;
  isSubmitting = false;
  /** The add dialog is open. */
  dialogOpen = false;
  unitName = '';
  bankName = '';
  bankCode: number | null = null;
  account = '';
  /** Puts the focus into the field (set by the view). */
  focusField: () => void = () => undefined;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(props: VoContractUnitSelectProps) {
    this.props = props;
    makeAutoObservable<VoContractUnitSelectState, 'debounce' | 'blurTimer' | 'disposed'>(
      this,
      { props: observableRef, selected: observableRef, clientApi: observableRef, focusField: false, debounce: false, blurTimer: false, disposed: false },
      { autoBind: true },
    );
  }

  get options(): JsonMap[] {
    return this.props.options;
  }

  /** The units listed: all of them without a keyword, else those whose name holds it (ignoring case). */
  get filteredOptions(): JsonMap[] {
    const keyword = this.keyword.toLowerCase();
    if (keyword === '') return [...this.options];
    return this.options.filter((u) => (getStringValOr(u, 'name') ?? '').toLowerCase().includes(keyword));
  }

  get selectedId(): string | null {
    return idText(this.selected);
  }

  get busy(): boolean {
    return this.isLoading || this.isSubmitting;
  }

  // ---- start, loading, showing the value ------------------------------------

  async start(): Promise<void> {
    if (!this.findClient()) {
      setTimeout(() => {
        if (!this.disposed && container.isRegistered(ClientApi) && this.findClient()) void this.afterClientFound();
      }, CLIENT_RETRY_MS);
      this.initializeValue();
      return;
    }
    await this.afterClientFound();
  }

  private findClient(): boolean {
    try {
      this.clientApi = container.find(ClientApi);
      return true;
    } catch {
      return false;
    }
  }

  private async afterClientFound(): Promise<void> {
    if (this.props.loadRemote) await this.loadContractUnits();
    if (!this.disposed) this.initializeValue();
  }

  /** Loads the units for the keyword; skipped while a load runs. A failed load leaves the list as it was. */
  async loadContractUnits(): Promise<void> {
    const api = this.clientApi;
    if (this.loadingUnits || !api) return;
    this.loadingUnits = true;
    try {
      const rows = rowsOf(await api.getList(PAGE_SIZE, this.keyword, { type: this.props.type ?? null }));
      if (rows && !this.disposed) this.replaceOptions(rows);
    } catch {
      // The list keeps what it had.
    } finally {
      if (!this.disposed) this.setLoadingUnits(false);
    }
  }

  setLoadingUnits(loading: boolean): void {
    this.loadingUnits = loading;
  }

  replaceOptions(rows: JsonMap[]): void {
    this.options.splice(0, this.options.length, ...rows);
  }

  /** Shows the unit whose id is `value`; a value that matches no unit leaves the field as it is. */
  initializeValue(): void {
    const value = this.props.value;
    if (value == null || value === '') {
      this.selected = null;
      this.searchText = '';
      return;
    }
    const unit = this.options.find((u) => idText(u) === String(value));
    if (!unit) return;
    this.selected = unit;
    this.searchText = getStringValOr(unit, 'name') ?? '';
  }

  // ---- the field and its list -------------------------------------------------

  toggleDropdown(): void {
    this.showDropdown = !this.showDropdown;
    if (!this.showDropdown) return;
    this.focusField();
    if (this.props.loadRemote) void this.loadContractUnits();
  }

  onFocusChange(focused: boolean): void {
    if (this.blurTimer != null) clearTimeout(this.blurTimer);
    this.blurTimer = null;
    if (focused) return;
    this.blurTimer = setTimeout(() => {
      this.blurTimer = null;
      if (!this.disposed) this.closeDropdown();
    }, BLUR_CLOSE_MS);
  }

  closeDropdown(): void {
    this.showDropdown = false;
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    if (this.debounce != null) clearTimeout(this.debounce);
    this.props.onInput?.(text);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.disposed) return;
      this.setKeyword(text);
      if (this.props.loadRemote) void this.loadContractUnits();
    }, SEARCH_PAUSE_MS);
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  selectItem(unit: JsonMap): void {
    this.selected = unit;
    this.searchText = getStringValOr(unit, 'name') ?? '';
    this.showDropdown = false;
    this.keyword = '';
    const { onChanged, onSelect, onBank, fillBank } = this.props;
    onChanged?.(idText(unit));
    onSelect?.(unit);
    if (fillBank && (unit.bank_name != null || unit.bank_account != null)) onBank?.(bankDetailsOf(unit));
  }

  clearSelection(): void {
    this.selected = null;
    this.searchText = '';
    this.keyword = '';
    const { onChanged, onSelect, onBank } = this.props;
    onChanged?.(null);
    onSelect?.(null);
    onBank?.(null);
  }

  // ---- the add dialog ---------------------------------------------------------

  showAddUnitDialog(): void {
    unfocus();
    this.isLoading = false;
    this.isSubmitting = false;
    this.unitName = this.keyword;
    this.bankName = '';
    this.account = '';
    this.dialogOpen = true;
  }

  /** Closes the dialog and empties its form. Refused while a save runs. */
  hideAddUnitDialog(): void {
    if (this.busy) return;
    this.closeDialog();
  }

  private closeDialog(): void {
    this.dialogOpen = false;
    this.unitName = '';
    this.account = '';
  }

  setUnitName(text: string): void {
    this.unitName = text;
  }

  setAccount(text: string): void {
    this.account = text;
  }

  async chooseBank(): Promise<void> {
    if (this.busy) return;
    const result = await chooseJdCodeBank();
    if (!result || this.disposed) return;
    this.setBank(result.branchName, result.branchCode);
  }

  setBank(name: string, code: number): void {
    this.bankName = name;
    this.bankCode = code;
  }

  private setBusy(busy: boolean): void {
    this.isSubmitting = busy;
    this.isLoading = busy;
  }

  /** Saves the new unit and picks it. Every check failure, refusal or fault keeps the dialog open with its entries. */
  async addNewUnit(): Promise<void> {
    console.debug(`_addNewUnit called, _isSubmitting: ${this.isSubmitting}`);
    if (this.isSubmitting) {
      console.debug('Already submitting, returning early');
      return;
    }
    const name = this.unitName.trim();
    const bankName = this.bankName.trim();
    const account = this.account.trim();
    if (name === '') return showToast('请输入收款单位名称');
    if (bankName === '' || this.bankCode == null) return showToast('请选择开户行');
    if (account === '') return showToast('请输入银行账号');
    const api = this.clientApi;
    if (!api) return showToast('收款单位管理功能暂不可用');

    console.debug('Setting submitting state to true');
    this.setBusy(true);
    console.debug(`State set, _isSubmitting: ${this.isSubmitting}, _isLoading: ${this.isLoading}`);
    const bankCode = this.bankCode;
    const body = { id: '', name, bank_name: bankName, bank_account: account, jd_code: bankCode };
    try {
      console.debug('Calling API save...');
      const envelope = (await api.save(body)).body;
      if (this.disposed) return;
      if (!envelope?.success) {
        console.debug(`Save failed: ${envelope?.msg ?? ''}`);
        showToast(`新增失败: ${envelope ? envelope.msg : '未知错误'}`);
        this.setBusy(false);
        return;
      }
      console.debug('Save successful');
      await this.refreshAfterSave(api);
      if (this.disposed) return;
      // The new unit is known only by the id the server gave it; a reply
      // without one leaves nothing that could be handed to the form.
      const id = isMap(envelope.responseObject) ? envelope.responseObject.id : undefined;
      if (id == null || id === '') {
        showToast('新增失败: 服务器未返回单位编号');
        this.setBusy(false);
        return;
      }
      this.selectItem({ id, name, bank_name: bankName, bank_account: account, jd_code: bankCode });
      showToast('新增成功');
      this.closeDialog();
    } catch (e) {
      console.debug(`Save error: ${errorText(e)}`);
      if (this.disposed) return;
      showToast(`新增失败: ${errorText(e)}`);
      this.setBusy(false);
    }
  }

  private async refreshAfterSave(api: ClientApi): Promise<void> {
    if (this.props.loadRemote) {
      await this.loadContractUnits();
      return;
    }
    const envelope = (await api.getList(PAGE_SIZE, '', { type: this.props.type ?? null })).body;
    if (!envelope?.success || this.disposed) return;
    const rows = isMap(envelope.responseObject) && Array.isArray(envelope.responseObject.rows) ? envelope.responseObject.rows : [];
    this.replaceOptions(rows.filter(isMap));
  }

  dispose(): void {
    this.disposed = true;
    if (this.debounce != null) clearTimeout(this.debounce);
    if (this.blurTimer != null) clearTimeout(this.blurTimer);
    this.debounce = null;
    this.blurTimer = null;
    this.dialogOpen = false;
  }
}
