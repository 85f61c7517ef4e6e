/*
 * Builds the approval form for one purchase request out of the list row passed as the route
 * argument. The page hands that argument to a controller, and the cards, as MobX observers, redraw
 * from its record, attachments, result and opinion. Taps travel back through the controller's
 * methods, with handleSubmit checking and sending the decision. The decision and attachments cards
 * accept the base controller type, so another approval form can reuse them.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { CheckOutline, EyeOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { valueText } from '@/utils/map_get_val';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import { VoFormTextarea } from '@/widget/vo_form_textarea';
import { AssetCard, AssetLine, AssetScreen } from '../asset_widgets';
import { approveItemLines, plainNumber, type ApproveItemLine } from './approve_items';
import { APPROVE_RESULTS, AssetApproveFormController, type AssetApprovalController } from './asset_approve_form_controller';
import { shownOrDash } from './subscribe_record';
import '../assets.css';

/**
 * An empty name shows "-", while an empty code or model is left out entirely. Only a null or
 * undefined subtotal shows "¥-"; a subtotal of 0 is still printed as a number.
 */
function ItemBox({ line }: { line: ApproveItemLine }) {
  return (
    <div className="asset-approve-item">
      <div className="asset-approve-item-name">{line.asset_name === '' ? '-' : line.asset_name}</div>
      <div className="asset-approve-item-row">
        <span>
          分类：{line.category_name}
          {line.digital_code !== '' && `(${line.digital_code})`}
        </span>
        <span>数量：{plainNumber(line.quantity)}</span>
      </div>
      {line.model !== '' && <div className="asset-approve-item-row">规格：{line.model}</div>}
      <div className="asset-approve-item-row">
        <span>单价：¥{plainNumber(line.amount)}</span>
        <span className="asset-money">小计：¥{line.subtotal == null ? '-' : plainNumber(line.subtotal)}</span>
      </div>
    </div>
  );
}

/** The opinion and the two buttons, shared by the asset approval forms. */
export const ApprovalDecision = observer(function ApprovalDecision({ c }: { c: AssetApprovalController }) {
  // The result starts at 0, which matches neither option, so nothing is preselected and
  // handleSubmit refuses to send. Choosing 退回 sets it to 2, which turns on returning and with it
  // the star and the stricter hint. These are only cues: handleSubmit enforces the rule on the
  // trimmed text, so an opinion of spaces is refused too.
  return (
    <AssetCard title="审核信息">
      <div className="asset-approve-label">审核结果</div>
      <CustomRadioButton value={c.result} height={36} options={APPROVE_RESULTS} onChanged={(v) => c.setResult(v as number)} />
      <div className={`asset-approve-label${c.returning ? ' asset-approve-required' : ''}`}>{c.returning ? '审核意见 *' : '审核意见'}</div>
      <VoFormTextarea controller={c.opinion} hint={c.returning ? '请输入审核意见' : '请输入审核意见（可选）'} />
      <div className="asset-approve-btns">
        <Button onClick={() => navigator.back()}>取消</Button>
        <Button color="primary" disabled={c.submitting} onClick={() => void c.handleSubmit()}>
          {c.submitting ? (
            <SpinLoading color="white" style={{ '--size': '16px' }} aria-label="提交中" />
          ) : (
            <>
              <CheckOutline /> 提交
            </>
          )}
        </Button>
      </div>
    </AssetCard>
  );
});

/** The attachments card of an approval form. */
export const ApprovalAttachments = observer(function ApprovalAttachments({ c }: { c: AssetApprovalController }) {
  // Index keys suffice because onInit assigns the list whole and nothing here reorders it.
  return (
    <AssetCard title="相关附件">
      {c.attachments.length === 0 ? (
        <div className="asset-approve-empty">暂无附件</div>
      ) : (
        c.attachments.map((file, i) => (
          <div key={i} className="asset-attachment asset-approve-file" role="button" onClick={() => c.viewAttachment(file)}>
            <span>{file.file_name === '' ? '未知文件' : file.file_name}</span>
            <EyeOutline color="#1677ff" aria-label="查看" />
          </div>
        ))
      )}
    </AssetCard>
  );
});

const Content = observer(function Content({ c }: { c: AssetApproveFormController }) {
  const r = c.request;
  // The request is observed by reference, so replacing it redraws these lines but changing the
  // record in place does not. The total below is the record's own total_amount, not a sum of the
  // lines.
  const lines = approveItemLines(r);
  // The request stays {} when the route argument is not a map; the key count then hides the 申购信息
  // card instead of filling it with dashes.
  return (
    <div className="asset-scroll asset-detail-scroll">
      {Object.keys(r).length > 0 && (
        <AssetCard title="申购信息">
          <AssetLine label="申请编号：" value={shownOrDash(r.application_no)} />
          <AssetLine label="申购人：" value={shownOrDash(r.subscribe_person)} />
          <AssetLine label="申购部门：" value={shownOrDash(r.dpt_name)} />
          <AssetLine label="申购日期：" value={shownOrDash(r.subscribe_date)} />
          <AssetLine label="存放地点：" value={shownOrDash(r.storage_location)} />
        </AssetCard>
      )}
      <AssetCard title="申购物品">
        {lines.length === 0 ? (
          <div className="asset-approve-empty">暂无申购物品</div>
        ) : (
          <>
            {lines.map((line, i) => (
              <ItemBox key={i} line={line} />
            ))}
            <div className="asset-approve-total">
              总金额：<span className="asset-money">¥{r.total_amount == null ? '0.00' : valueText(r.total_amount)}</span>
            </div>
          </>
        )}
      </AssetCard>
      <ApprovalAttachments c={c} />
      <ApprovalDecision c={c} />
    </div>
  );
});

/** "资产申购审核" of the list row it was opened with. */
export default observer(function AssetApproveFormPage() {
  const args = useRouteArgs<unknown>();
  // handleSubmit passes its own controller to isClosed and replaceOwn, so the form must use the
  // instance tied to this route.
  const c = useRouteController(AssetApproveFormController, () => new AssetApproveFormController(args));
  // Loading ends in onInit even for an unusable argument, so the screen cannot wait forever.
  return (
    <AssetScreen title="资产申购审核" loading={c.loading}>
      <Content c={c} />
    </AssetScreen>
  );
});
