/*
 * Draws the form for a review result and sends it, while every value on it lives in one
 * SubmitController built from the route's arguments. Rows read that controller while rendering and
 * hand each change straight back to it, and as an observer the component redraws when those values
 * change. Both bottom buttons end in the same submit call, with 1 for 同意 and 0 for 退回. The
 * project-kind picker sits outside the scrolling form, and its visibility is also kept in the
 * controller, so that the back action can see and close it.
 */
import { Picker, Rate, Stepper } from 'antd-mobile';
import { AddCircleOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRoute, useRouteController, useWillPop } from '@/service/runtime/route_view';
import { getStringVal } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoChildRows } from '@/widget/vo_child_rows';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoFormTextarea } from '@/widget/vo_form_textarea';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import { fileNameOf, nextNumberOf, SubmitController } from './submit_controller';
import '../vetting.css';

/** A row of the result form: the title (and its note) at the left, the value or control at the right. */
function ResultRow({ title, subtitle, required = false, onTap, children }: { title: string; subtitle?: string; required?: boolean; onTap?: () => void; children: ReactNode }) {
  // Without onTap the row gets no button role, label or tappable style. Rows holding their own
  // control, such as the stepper or the stars, therefore do not act as buttons, and a locked
  // project kind turns inert the same way.
  return (
    <div className={`vt-row${onTap ? ' vo-tappable' : ''}`} role={onTap ? 'button' : undefined} aria-label={onTap ? title : undefined} onClick={onTap}>
      <div className="vt-row-head">
        <div className="vt-row-title">
          {required && <VoRequiredMark />}
          <span>{title}</span>
        </div>
        {subtitle && <div className="vt-row-subtitle">{subtitle}</div>}
      </div>
      <div className="vt-row-value">{children}</div>
    </div>
  );
}

/** A file row's value: "去上传" until a file is uploaded, then the file's name. */
function FileValue({ path }: { path: string }) {
  // An empty string is the one sign of "no file yet"; style and text test it separately, so both
  // conditions must change together.
  return (
    <>
      <span className={path === '' ? 'vt-row-placeholder' : 'vt-row-text'}>{path === '' ? '去上传' : fileNameOf(path)}</span>
      <RightOutline fontSize={14} color="#CDCCCC" />
    </>
  );
}

/** "审图结果提交": the opinion, files, project kind and rating of one discipline's review, agreed or returned. */
const VettingSubmit = observer(function VettingSubmit() {
  const entry = useRoute();
  const c = useRouteController(SubmitController, () => new SubmitController(entry.args));
  // No Picker is mounted until this has a value, because defaultValue counts only at mounting: the
  // initial row has to be known by then.
  const picker = c.projectKindPicker;
  // The back action closes the project-kind picker first.
  useWillPop(() => {
    // True lets the page close. With the picker open, the first back action hides it and returns
    // false, so the page stays; the next one finds it hidden and leaves.
    if (!c.projectKindPickerVisible) return true;
    c.closeProjectKindPicker();
    return false;
  });
  // Can be unset, which leaves the row's value blank. A locked kind is still shown, but loses its
  // arrow and tap handler.
  const kind = c.targetProjectKindOption;
  // A cleared stepper reports null, stored as an empty text, while 12 is stored as "12";
  // nextNumberOf turns the text back into the stepper's value. The catch on both submits keeps a
  // rejection from surfacing as unhandled.
  return (
    <div className="page vt-page" onClick={unfocusOnTap}>
      <VoAppBar title="审图结果提交" />
      <div className="vt-scroll">
        <div className="vt-form">
          <div className="vt-form-head">
            <span className="vt-form-title">审图意见</span>
            <span className="vt-quick" role="button" onClick={c.handleOpenAdd}>
              <AddCircleOutline fontSize={16} />
              快捷意见
            </span>
          </div>
          <div className="vt-opinion-box">
            <VoFormTextarea hint="请在此填写你的意见" controller={c.opinionController} maxLines={16} />
          </div>
          <ResultRow title="下个序号：">
            <Stepper
              className="vt-stepper"
              min={1}
              max={10000}
              digits={0}
              value={nextNumberOf(c.nextNumber)}
              onChange={(v) => c.nextNumberController.set(v == null ? '' : String(v))}
              aria-label="下个序号"
            />
          </ResultRow>
          <ResultRow title="审图意见稿" onTap={() => void c.handleUploadDraft()}>
            <FileValue path={c.reviewFile} />
          </ResultRow>
          <ResultRow title="提取的批注" subtitle="仅限上传提取的批注，供AI分析使用" onTap={() => void c.handleUploadComment()}>
            <FileValue path={c.commentFile} />
          </ResultRow>
          <ResultRow title="项目性质" required onTap={c.projectKindLocked ? undefined : c.handleProjectKindTap}>
            <span className="vt-row-text">{kind ? getStringVal(kind, 'option_name') : ''}</span>
            {!c.projectKindLocked && <RightOutline fontSize={14} color="#CDCCCC" />}
          </ResultRow>
          {c.kindLoad.status === 'failed' && <VoChildRows load={c.kindLoad} />}
          <ResultRow title="评分" subtitle="五星评价，评价需谨慎" required>
            <Rate count={5} allowClear={false} value={c.rateValue} onChange={(v) => c.handleRateChanged(c.rateValue, v)} style={{ '--star-size': '22px' }} />
          </ResultRow>
        </div>
      </div>
      <VoProjectBottomBtn text="同意" onTap={() => void c.submit(1).catch(() => undefined)} cancelText="退回" onCancel={() => void c.submit(0).catch(() => undefined)} loading={c.submitting} />
      {picker && (
        <Picker
          columns={picker.columns}
          defaultValue={[picker.initialRowForColumn()]}
          visible={c.projectKindPickerVisible}
          onClose={c.closeProjectKindPicker}
          onConfirm={(v) => {
            // The one column's choice is v[0]. The type test skips a confirm without a choice yet
            // lets 0 through, which a truthiness test would drop.
            if (typeof v[0] === 'number') c.handleProjectKindChange([v[0]]);
          }}
        />
      )}
    </div>
  );
});

export default VettingSubmit;
