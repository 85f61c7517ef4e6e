/*
 * Lays out the page for raising a special approval: the project name, the form rows, the cancel
 * and submit buttons and a deadline picker. Rows, values and picker visibility come from the
 * controller, and the deadline row opens the picker by changing that shared flag.
 */
import { Button, DatePicker } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController, useWillPop } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoBrnForm } from '@/widget/vo_brn_form/vo_brn_form';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { SpecialApproveAddController } from './special_approve_add_controller';
import '@/pages/project_detail/project_detail.css';
import './special_approve_add.css';

/** Deadlines go in half hours. */
const halfHours = { minute: (value: number) => value % 30 === 0 };

/** "发起审批": a special approval raised on a project. */
const SpecialApproveAdd = observer(function SpecialApproveAdd() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(SpecialApproveAddController, () => new SpecialApproveAddController(args));
  // The back action closes an open deadline picker first.
  useWillPop(() => {
    // True lets the page close and false keeps it, so the first back press hides the picker and
    // the next one leaves the page.
    if (!c.datePickerVisible) return true;
    c.closeDatePicker();
    return false;
  });
  // The picker is controlled, so both closing and confirming must clear datePickerVisible in the
  // controller. Its filter leaves minutes 0 and 30. Submit is disabled while a request is running,
  // to avoid saving the approval twice.
  return (
    <div className="page sa-page" onClick={unfocusOnTap}>
      <VoAppBar title="发起审批" />
      <div className="pd-scroll sa-scroll">
        <div className="sa-head">
          项目：<span>{c.projectName}</span>
        </div>
        <VoBrnForm items={c.items} divider />
      </div>
      <div className="sa-buttons">
        <Button fill="outline" size="large" className="sa-cancel" onClick={c.handleCancel}>
          取消
        </Button>
        <Button color="primary" size="large" disabled={c.form.submitting} onClick={() => void c.handleSubmit()}>
          提交
        </Button>
      </div>
      <DatePicker
        visible={c.datePickerVisible}
        precision="minute"
        filter={halfHours}
        onClose={c.closeDatePicker}
        onConfirm={c.pickDeadline}
      />
    </div>
  );
});

export default SpecialApproveAdd;
