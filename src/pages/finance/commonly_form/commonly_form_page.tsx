/*
 * Renders the claim form and passes each tap to its controller. The page creates that controller
 * together with the line dialog's, then draws the head, the lines and the submit button from the
 * controller's state. Because the components are observers, a picked option, a late option list or
 * a changed line redraws them without any local state. The lines sit inside `VoChildRows`, which
 * is given the same `lineLoad` that guards the line actions, and each line is known to the
 * controller by its position in the list.
 */
import { Button } from 'antd-mobile';
import { AddOutline, DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { openLink } from '@/service/common/system';
import { container } from '@/service/runtime/container';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { dateFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoChildRows } from '@/widget/vo_child_rows';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoLoadMore, VoLoadMoreStatus } from '@/widget/vo_load_more';
import { invoicePathOf } from '../finance_rules';
import { CommonlyFormController } from './commonly_form_controller';
import { SubjectFormController } from './subject_form_controller';
import { TopFormItem, TopFormItemType } from './top_form_item';
import './commonly_form.css';

/** One line of the claim: subject, amount, date with its invoice, remark. */
const ProjectItem = observer(function ProjectItem({ c, line, index }: { c: CommonlyFormController; line: JsonMap; index: number }) {
  // An empty path means the line has no invoice to open, and the "电子发票" part with its link is then
  // left out.
  const invoice = invoicePathOf(line.invoice_file);
  return (
    <div className="claim-line" data-testid="claim-line">
      <div className="claim-line-head">
        <span className="claim-line-subject">{c.state.subjectName(line)}</span>
        <span className="claim-line-edit" role="button" aria-label="编辑科目" onClick={() => void c.handleEditSubject(index)}>
          <EditSOutline fontSize={16} />
        </span>
        <span className="claim-line-delete" role="button" onClick={() => void c.handleDeleteSubject(index)}>
          <DeleteOutline fontSize={15} />
          删除
        </span>
      </div>
      <div className="claim-line-row">
        <span className="claim-line-label">金额（元）</span>
        <span className="claim-line-value">{getStringVal(line, 'money')}</span>
      </div>
      <div className="claim-line-row">
        <span className="claim-line-date">
          <span className="claim-line-label">发生日期</span>
          <span className="claim-line-value">{dateFormat(line.event_date as TimeValue)}</span>
        </span>
        {invoice !== '' && (
          <span className="claim-line-invoice">
            <span className="claim-line-label">电子发票</span>
            <span className="claim-line-link" role="button" onClick={() => void openLink(invoice)}>
              查看
            </span>
          </span>
        )}
      </div>
      <div className="claim-line-row">
        <span className="claim-line-label">备注</span>
        <span className="claim-line-value">{getStringVal(line, 'memo')}</span>
      </div>
    </div>
  );
});

/** "新建一般报销" / "编辑一般报销": the claim's head and its lines. */
const CommonlyFormPage = observer(function CommonlyFormPage() {
  // Typed `unknown` on purpose of the check that follows: `parseArguments` tests for
  // `CommonlyFormArguments` itself, and any other value opens a new claim.
  const args = useRouteArgs<unknown>();
  // Registration comes first because the form controller looks up `SubjectFormController` in its
  // field initialisers. The dialog's controller in turn needs the form's state, but gets a
  // function instead of the object, as the form controller does not exist yet at this point. It
  // calls that function from a timer started in `onReady`, which breaks the circle.
  const c = useRouteController(CommonlyFormController, () => {
    // The line dialog's controller belongs to this form and is made with it.
    container.lazyPut(SubjectFormController, () => new SubjectFormController(() => container.find(CommonlyFormController).state));
    return new CommonlyFormController(args);
  });
  const s = c.state;
  // Reading the lines here makes the page redraw when the form's rows are set. The position in
  // this array is the index that `handleEditSubject` and `handleDeleteSubject` use, so sorting or
  // filtering it only for display would make them change the wrong line.
  const lines = s.lines;
  return (
    <div className="page claim-page" onClick={unfocusOnTap}>
      <VoAppBar title={c.isEdit ? '编辑一般报销' : '新建一般报销'} />
      <div className="claim-scroll">
        <div className="claim-head">
          <TopFormItem label="所在部门" type={TopFormItemType.select} text={s.dptName} onTap={c.handleDptTap} />
          <TopFormItem label="报销类型" type={TopFormItemType.select} text={s.baoxiaoTypeText} onTap={c.handleTypeTap} />
          <TopFormItem label="报销单位" type={TopFormItemType.select} text={s.baoxiaoUnitText} onTap={c.handleUnitTap} />
          <TopFormItem label="项目名称" type={TopFormItemType.select} text={s.projectName} onTap={c.handleProjectTap} />
          <TopFormItem label="报销事由" type={TopFormItemType.input} value={s.form.values.memo} onChange={c.setMemo} />
        </div>
        <div className="claim-lines">
          <div className="claim-lines-head">
            <span className="claim-lines-title">报销科目</span>
            <span className="claim-lines-add" role="button" onClick={() => void c.handleAddSubject()}>
              <AddOutline fontSize={16} />
              新建科目
            </span>
          </div>
          <VoChildRows load={c.lineLoad}>
            {lines.length === 0 ? <VoLoadMore status={VoLoadMoreStatus.noMore} /> : lines.map((line, i) => <ProjectItem key={i} c={c} line={line} index={i} />)}
          </VoChildRows>
        </div>
      </div>
      <div className="claim-submit">
        <Button block color="primary" size="large" disabled={s.form.submitting} onClick={() => void c.handleSubmit()}>
          提交
        </Button>
      </div>
    </div>
  );
});

/**
 * The exported constant is the component already wrapped in `observer`; exporting the bare
 * function would stop it following the state.
 */
export default CommonlyFormPage;
