import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoFormTextarea } from '@/widget/vo_form_textarea';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { OaDetails } from '../details/oa_details';
import { OaApproveFormController, OaDecision } from './oa_approve_form_controller';

/** "审批单审批": the request's detail with the opinion card and the 同意 / 驳回 bar. */
const OaApproveFormPage = observer(function OaApproveFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(OaApproveFormController, () => new OaApproveFormController(args));
  const busy = c.form.submitting;
  return (
    <OaDetails
      pageTitle="审批单审批"
      append={
        <VoDetailsCard title="审核意见">
          <VoFormTextarea hint="请输入审核意见" controller={c.opinionController} />
        </VoDetailsCard>
      }
      bottomNavigationBar={
        <VoProjectBottomBtn
          text="同意"
          onTap={() => void c.submit(OaDecision.agree)}
          cancelText="驳回"
          onCancel={() => void c.submit(OaDecision.reject)}
          loading={busy}
        />
      }
    />
  );
});

export default OaApproveFormPage;
