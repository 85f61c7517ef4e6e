/*
 * Draws the payee-unit field, its drop-down list and the dialog that adds a unit. Nearly all
 * behaviour sits in one state object per mounted field: the views are observers that read it and
 * pass taps and keystrokes back to its methods. Props reach that object after each render, and
 * results leave through the callbacks held in those props. The list is drawn inside the field,
 * whereas the dialog is an overlay entry that follows the state's dialogOpen flag, so opening and
 * closing it goes through the state.
 */
import { Button, CenterPopup, Input, SpinLoading, TextArea, type TextAreaRef } from 'antd-mobile';
import { CheckOutline, CloseCircleFill, CloseOutline, DownOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';
import { getStringValOr } from '@/utils/map_get_val';
import { unfocus } from '@/widget/vo_brn_form/unfocus';
import { VoContractUnitSelectState, type VoContractUnitSelectProps } from './vo_contract_unit_select_state';
import './vo_contract_unit_select.css';

export type { UnitBankDetails, VoContractUnitSelectProps } from './vo_contract_unit_select_state';

const UnitList = observer(function UnitList({ state }: { state: VoContractUnitSelectState }) {
  // Loading is checked first, so neither old rows nor the "nothing found" text shows while a
  // request is running.
  if (state.loadingUnits) {
    return (
      <div className="vo-unit-empty">
        <SpinLoading color="primary" style={{ '--size': '24px' }} />
      </div>
    );
  }
  const units = state.filteredOptions;
  // The keyword tells an empty list from a search without a match. The add button needs the
  // client, as a unit can't be saved without it.
  if (units.length === 0) {
    return (
      <div className="vo-unit-empty">
        <div className="vo-unit-empty-text">{state.keyword === '' ? '暂无收款单位数据' : '未找到匹配的收款单位'}</div>
        {state.clientApi && (
          <Button size="small" color="primary" fill="outline" onClick={state.showAddUnitDialog}>
            新增单位
          </Button>
        )}
      </div>
    );
  }
  const selectedId = state.selectedId;
  return (
    <div role="listbox">
      {units.map((unit, i) => {
        // Ids are compared as text, so 15 and '15' are the same unit. The null check keeps a row
        // without an id from counting as chosen when nothing is selected. The index in the key
        // below keeps rows apart when ids repeat or are missing.
        const chosen = selectedId != null && getStringValOr(unit, 'id') === selectedId;
        return (
          <div
            key={`${getStringValOr(unit, 'id') ?? ''}-${i}`}
            role="option"
            aria-selected={chosen}
            className={`vo-unit-row${chosen ? ' vo-unit-row-selected' : ''}`}
            onClick={() => {
              // The panel holds the focus in the field during the tap, so it has to be dropped
              // explicitly once the unit is picked.
              state.selectItem(unit);
              unfocus();
            }}
          >
            <span className="vo-unit-row-name">{getStringValOr(unit, 'name') ?? ''}</span>
            {chosen && <CheckOutline fontSize={16} />}
          </div>
        );
      })}
    </div>
  );
});

/** A labelled, bordered box of the add dialog. */
function DialogBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="vo-unit-dialog-box">
      <div className="vo-unit-dialog-label">
        {label}
        <span className="vo-unit-required"> *</span>
      </div>
      {children}
    </div>
  );
}

/**
 * The entries live in the state and not in this component, so a failed save leaves them in place.
 * While busy, the inputs are read-only and the foot shows progress in place of its buttons, which
 * leaves no second confirm to press.
 */
const AddUnitDialog = observer(function AddUnitDialog({ state, entry, shown }: { state: VoContractUnitSelectState; entry: OverlayEntry; shown: boolean }) {
  const busy = state.busy;
  return (
    <CenterPopup
      visible={shown}
      onMaskClick={state.hideAddUnitDialog}
      afterClose={() => {
        // The entry is removed only after the closing animation; finishing it earlier would cut
        // the popup off. The check spares an entry that is still meant to be visible.
        if (!entry.visible) overlay.finish(entry);
      }}
      bodyClassName="vo-unit-dialog"
      style={{ '--min-width': 'min(90vw, 400px)', '--max-width': 'min(90vw, 400px)' }}
      disableBodyScroll={false}
    >
      <div className="vo-unit-dialog-head">
        <span className="vo-unit-dialog-title">新增收款单位</span>
        <span
          className={`vo-unit-dialog-close${busy ? ' vo-unit-dialog-close-busy' : ''}`}
          role="button"
          aria-label="关闭"
          onClick={state.hideAddUnitDialog}
        >
          <CloseOutline fontSize={18} />
        </span>
      </div>
      <div className="vo-unit-dialog-body">
        <div className={busy ? 'vo-unit-dialog-fields vo-unit-dialog-fields-busy' : 'vo-unit-dialog-fields'}>
          <DialogBox label="收款单位">
            <Input placeholder="请输入收款单位名称" value={state.unitName} onChange={state.setUnitName} readOnly={busy} />
          </DialogBox>
          <DialogBox label="开户银行">
            <div className="vo-unit-dialog-bank" role="button" onClick={() => void state.chooseBank()}>
              <span className={state.bankName === '' ? 'vo-unit-dialog-hint' : undefined}>{state.bankName === '' ? '请选择开户行' : state.bankName}</span>
              <RightOutline fontSize={14} color="#999" />
            </div>
          </DialogBox>
          <DialogBox label="银行账号">
            <Input placeholder="请输入银行账号" value={state.account} onChange={state.setAccount} readOnly={busy} />
          </DialogBox>
        </div>
        {busy && (
          <div className="vo-unit-dialog-note">
            <SpinLoading color="primary" style={{ '--size': '16px' }} />
            <span>正在保存收款单位信息...</span>
          </div>
        )}
      </div>
      <div className="vo-unit-dialog-foot">
        {busy ? (
          <div className="vo-unit-dialog-saving">
            <SpinLoading color="primary" style={{ '--size': '18px' }} />
            <span>正在保存...</span>
          </div>
        ) : (
          <>
            <Button block onClick={state.hideAddUnitDialog}>
              取消
            </Button>
            <Button block color="primary" onClick={() => void state.addNewUnit()}>
              确定
            </Button>
          </>
        )}
      </div>
    </CenterPopup>
  );
});

/** Shows the add dialog on the overlay while the state says it is open. */
function useAddUnitDialog(state: VoContractUnitSelectState): void {
  // Read during render so that the observing component tracks it and renders again when it
  // changes; the calling component must therefore be an observer.
  const open = state.dialogOpen;
  useEffect(() => {
    if (!open) return;
    // render uses entry itself, so it may run only after open() has returned. The back action goes
    // through the state, which keeps dialogOpen and the overlay in step.
    const entry: OverlayEntry = overlay.open({
      render: (shown) => <AddUnitDialog state={state} entry={entry} shown={shown} />,
      onBack: () => state.hideAddUnitDialog(),
    });
    // Runs when the flag turns false and when the field unmounts. It only starts the closing; the
    // dialog's afterClose finishes the entry.
    return () => overlay.close(entry);
  }, [open, state]);
}

/**
 * The payee-unit field: a bordered box with the chosen unit's name; a tap
 * opens the list of units under it, typing narrows it and asks the server
 * again, and when nothing matches "新增单位" adds a unit on the server.
 * Results reach the caller through the callbacks and its own `options` list.
 */
export const VoContractUnitSelect = observer(function VoContractUnitSelect(props: VoContractUnitSelectProps) {
  // The initializer runs once per mount, so later props don't create a new state and typed text
  // survives a parent's render.
  const [state] = useState(() => new VoContractUnitSelectState(props));
  const inputRef = useRef<TextAreaRef>(null);
  // Starts with the first props, so the comparison below finds no change on mount and leaves the
  // first set-up to start().
  const previous = useRef({ value: props.value, options: props.options });

  // Without a dependency list this runs after each committed render, and layout effects run before
  // the ordinary effects below. start() and initializeValue() therefore see the new props and
  // callbacks.
  useLayoutEffect(() => {
    state.props = props;
  });

  useEffect(() => {
    // Set before start() so that the state can already move the focus into the field.
    state.focusField = () => inputRef.current?.focus();
    void state.start();
    return () => state.dispose();
  }, [state]);

  // The caller rebuilt the field with another value or another list.
  useEffect(() => {
    const before = previous.current;
    previous.current = { value: props.value, options: props.options };
    // A value equal to the text on screen is skipped: if the caller stores the typed "上海" from
    // onInput and passes it back as value, the typing isn't reset. Lists are compared by
    // reference, so rows replaced inside the same array don't count as another list.
    if ((props.value !== before.value && props.value !== state.searchText) || props.options !== before.options) state.initializeValue();
  }, [props.value, props.options, state]);

  useAddUnitDialog(state);

  // The text area stays read-only while the list is closed, so the first tap opens the list and
  // doesn't edit the name. The panel cancels mouse-down because the field would otherwise lose
  // focus before the click reaches a row.
  return (
    <div className="vo-unit-select">
      <div className="vo-unit-field">
        <TextArea
          ref={inputRef}
          className="vo-unit-input"
          value={state.searchText}
          placeholder={props.placeholder}
          readOnly={!state.showDropdown}
          autoSize={{ minRows: 1 }}
          rows={1}
          onChange={state.onSearchChanged}
          onClick={state.toggleDropdown}
          onFocus={() => state.onFocusChange(true)}
          onBlur={() => state.onFocusChange(false)}
        />
        {state.selected && (
          <span className="vo-unit-clear" role="button" aria-label="清除" onClick={state.clearSelection}>
            <CloseCircleFill fontSize={16} />
          </span>
        )}
        <span className={`vo-unit-arrow${state.showDropdown ? ' vo-unit-arrow-open' : ''}`} onClick={state.toggleDropdown}>
          <DownOutline fontSize={14} />
        </span>
      </div>
      {state.showDropdown && (
        <div className="vo-unit-panel" onMouseDown={(e) => e.preventDefault()}>
          <UnitList state={state} />
        </div>
      )}
    </div>
  );
});
