/*
 * Draws the screen on which the sheets of one drawing submission are ticked, edited and filtered,
 * then submitted or sent back. The components read one shared ClassifyDetailsController and their
 * taps call its methods; the observer components redraw when its state changes. A search or reset
 * in the drawer starts a load, which disables the pinned header's ticks and batch buttons until
 * the reply has replaced the rows. The page's scrolling element is handed down by ref to the
 * windowed row list.
 */
import { Button, Checkbox, Popup } from 'antd-mobile';
import { CloseOutline, DownlandOutline, LinkOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode, type RefObject } from 'react';
import { showErrorToast } from '@/service/common/ui';
import { useRouteArgs, useRouteController, useWillPop } from '@/service/runtime/route_view';
import { getIntValOr } from '@/utils/map_get_val';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import { valueRef, type ValueRef } from '@/widget/value_ref';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap, VoDrawerButtons } from '@/widget/vo_base_list_page/list';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoLoadMore } from '@/widget/vo_load_more';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { VoProjectDetailProgress } from '@/widget/vo_project_detail_progress/vo_project_detail_progress';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { VoWindowedRows } from '@/widget/vo_windowed_rows';
import { errorText } from '../../components/decision_submit';
import { ProjectCard } from '../../components/project_card';
import { BORDER_FILTER_OPTIONS, ClassifyDetailsController } from './classify_details_controller';
import { ListItem } from './list_card/list_item';
import '@/widget/vo_base_list_page/list.css';
import './classify_details.css';

type C = ClassifyDetailsController;

/** A sheet load that failed with an exception (a refused one shows its own message). */
const showLoadError = (e: unknown) => showErrorToast(errorText(e));

/** The card over the sheets: its title, the CAD attachment and the source download. */
function SheetsHead({ c }: { c: C }) {
  // Needs no observer, since it reads no observable state and only passes handlers on. They can be
  // passed bare because the controller binds its methods. A row without a cad_path makes the
  // attachment tap do nothing.
  return (
    <div className="cd-head">
      <span className="cd-head-title">图纸编排</span>
      <span className="cd-head-link" role="button" onClick={c.openAttachment}>
        <LinkOutline fontSize={18} />
        审图附件
      </span>
      <span className="cd-head-link" role="button" onClick={c.download}>
        <DownlandOutline fontSize={18} />
        下载源文件
      </span>
    </div>
  );
}

/**
 * The sheets' header, pinned at the top once the list scrolls under it. While
 * the sheets reload over rows already shown, it says so wherever the list is
 * scrolled, and its ticks and batches wait for the new rows.
 */
const HeaderDelegate = observer(function HeaderDelegate({ c }: { c: C }) {
  const busy = c.sheetsLoading;
  // The filter link stays enabled during a load, because a newer search may overtake the running
  // one and the older reply is dropped. The frame batches end in an empty catch since the
  // controller rethrows a failed send, which would otherwise surface as an unhandled rejection.
  return (
    <div className="cd-pinned" data-testid="cd-pinned">
      <div className="cd-pinned-row">
        <Checkbox checked={c.allChecked} disabled={busy} onChange={c.handleAllCheck}>
          全选
        </Checkbox>
        <span className="cd-filter" role="button" onClick={c.openDrawer}>
          <img src={`${import.meta.env.BASE_URL}images/filter-icon.png`} width={14} height={14} alt="" />
          筛选
        </span>
      </div>
      <div className="cd-pinned-row">
        <Button size="mini" color="primary" fill="outline" disabled={busy} onClick={c.assignProjectField}>
          分专业
        </Button>
        <span className="cd-pinned-gap" />
        <Button size="mini" color="primary" fill="outline" disabled={busy} onClick={() => void c.assignBorder(1).catch(() => undefined)}>
          设有图框
        </Button>
        <Button size="mini" color="primary" fill="outline" disabled={busy} onClick={() => void c.assignBorder(0).catch(() => undefined)}>
          设无图框
        </Button>
      </div>
      {busy && c.sheetItems.length > 0 && <VoLoadMore status={c.loadStatus} />}
    </div>
  );
});

const Sheets = observer(function Sheets({ c, scroller }: { c: C; scroller: RefObject<HTMLDivElement | null> }) {
  // With no rows, the load status shows here, while the header shows its own only when rows exist,
  // so the two never appear together.
  if (c.sheetItems.length === 0) return <VoLoadMore status={c.loadStatus} />;
  const busy = c.sheetsLoading;
  // Calling slice() reads the observable array inside this observer, so replaced rows cause a
  // redraw, and hands the windowed list a plain array.
  return (
    <div className={`cd-rows${busy ? ' cd-rows-busy' : ''}`} aria-busy={busy}>
      <VoWindowedRows items={c.sheetItems.slice()} scroller={scroller} rowClassName="cd-row" estimatedHeight={262} renderItem={(item) => <ListItem item={item} />} />
    </div>
  );
});

const Drawer = observer(function Drawer({ c }: { c: C }) {
  // The fields write to the controller's draft filters, not to those in force. Closing by the mask
  // or the cross sends nothing, and the next opening copies the applied filters over the abandoned
  // edits.
  return (
    <Popup position="right" visible={c.drawerOpen} getContainer={null} onMaskClick={c.closeDrawer} bodyClassName="vo-list-drawer-body" disableBodyScroll={false}>
      <div className="vo-list-drawer">
        <div className="vo-list-drawer-head">
          <span className="vo-list-drawer-title">筛选</span>
          <span className="vo-list-drawer-close" role="button" aria-label="关闭" onClick={c.closeDrawer}>
            <CloseOutline fontSize={20} />
          </span>
        </div>
        <div className="vo-list-drawer-content">
          {searchFormItem(<VoSearchInput hint="请输入文件名" controller={c.dfNameController} />, '文件名')}
          {searchFormItem(<VoSearchInput hint="请输入图名" controller={c.imgTextController} />, '图名')}
          {searchFormItem(<VoSearchInput hint="请输入图号" controller={c.imgNumController} />, '图号')}
          {searchFormItem(
            <VoSearchSelect hint="请选择专业" options={c.projectFieldsOptions} valueKey="option_value" labelKey="option_name" value={valueRef(c, 'filterProjectField') as ValueRef<unknown>} />,
            '专业',
          )}
          {searchFormItem(<CustomRadioButton height={34} options={BORDER_FILTER_OPTIONS} value={c.filterHasBorder} onChanged={c.setFilterHasBorder} />, '是否有图框')}
        </div>
        <VoDrawerButtons
          onReset={() => {
            void c.handleReset().catch(showLoadError);
            c.closeDrawer();
          }}
          onSearch={() => {
            // handleSearch copies the drafts into the applied filters before its first await, so
            // closing the drawer at once loses nothing. The drawer does not wait for the reply; a
            // load that throws is reported by toast.
            void c.handleSearch().catch(showLoadError);
            c.closeDrawer();
          }}
        />
      </div>
    </Popup>
  );
});

/** The bottom bar, shrinking while the keyboard is open: its height times max(0, 1 − keyboard / 200). */
function ShrinkingBar({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  const inner = useRef<HTMLDivElement>(null);
  const factor = Math.max(0, 1 - keyboard / 200);
  // Measures the inner element, which keeps its natural height; the outer one is already shrunk,
  // and measuring it would compound the shrinking on each render. With a keyboard inset of 50 the
  // factor is 0.75, so an 80 pixel bar becomes 60, and from 200 up it is 0. Without a keyboard no
  // height is set and the layout decides.
  const full = factor < 1 ? (inner.current?.offsetHeight ?? 0) : 0;
  return (
    <div className="cd-bottom" style={factor < 1 ? { height: full * factor } : undefined}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** "图纸编排": the sheets of a drawing submission arranged, then handed over or returned. */
const ClassifyDetails = observer(function ClassifyDetails() {
  const args = useRouteArgs<unknown>();
  // The arguments are passed on unchecked: the controller takes rowData from them in onInit and
  // falls back to an empty map.
  const c = useRouteController(ClassifyDetailsController, () => new ClassifyDetailsController(args));
  // Must sit on the element that really scrolls, as the windowed rows are given this same ref.
  const scroller = useRef<HTMLDivElement>(null);
  // The back action closes an open drawer first.
  useWillPop(() => {
    if (!c.drawerOpen) return true;
    c.closeDrawer();
    // False keeps the screen open, so leaving takes a second back action once the drawer is
    // closed.
    return false;
  });
  return (
    <div className="page cd-page" onClick={unfocusOnTap}>
      <VoAppBar title="图纸编排" />
      <div className="pm-detail-scroll" ref={scroller}>
        <ProjectCard projectInfo={c.projectInfo} />
        <VoDetailsCard title="项目进度">
          <VoProjectDetailProgress data={c.projectInfo} projectId={getIntValOr(c.rowData, 'project_id') ?? 0} />
        </VoDetailsCard>
        <section className="cd-sheets">
          <SheetsHead c={c} />
          <HeaderDelegate c={c} />
          <Sheets c={c} scroller={scroller} />
        </section>
      </div>
      <ShrinkingBar>
        <VoProjectBottomBtn text="提交到分配审图阶段" onTap={() => void c.submit()} cancelText="退回到上传送审稿" onCancel={() => void c.toBack()} />
      </ShrinkingBar>
      <Drawer c={c} />
    </div>
  );
});

export default ClassifyDetails;
