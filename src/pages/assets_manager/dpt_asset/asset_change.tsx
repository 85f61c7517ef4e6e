/*
 * Draws the change form for one asset row handed over as the route's arguments. The page creates
 * the controller and shows the form once the controller holds a non-empty row, otherwise a note.
 * The form's rows are rebuilt from the controller's state on each draw, and edits go back through
 * its setters or, for the storage place, through the text box it owns. Submitting is left to the
 * controller, while cancelling goes back with no result.
 */
import { observer } from 'mobx-react-lite';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringValOr } from '@/utils/map_get_val';
import { VoBrnForm, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { AssetCard, AssetLine, AssetScreen } from '../asset_widgets';
import { AssetChangeController, CHANGE_STATUS_OPTIONS, docsToEntries } from './asset_change_controller';
import '../assets.css';

/** The six rows of the change; drawn again whenever the controller changes. */
function changeItems(c: AssetChangeController): VoBrnFormItemConfig[] {
  // A missing or blank name ends as "-". It is for display only; the id that is sent comes from
  // the controller's dptId.
  const dptName = (getStringValOr(c.row, 'dpt_name') ?? '').trim();
  return [
    new VoBrnFormItemConfig({ label: '管理部门', type: VoBrnFormType.text, value: dptName === '' ? '-' : dptName }),
    new VoBrnFormItemConfig({ label: '责任人', type: VoBrnFormType.select, options: c.personOptions, labelKey: 'name', valueKey: 'id', value: c.responsiblePersonId, placeholder: '请选择责任人', onChanged: c.setResponsiblePerson }),
    new VoBrnFormItemConfig({ label: '存放地点', type: VoBrnFormType.input, controller: c.storageLocation, placeholder: '请输入存放地点' }),
    new VoBrnFormItemConfig({ label: '资产状态', type: VoBrnFormType.select, options: CHANGE_STATUS_OPTIONS, value: c.assetStatus, placeholder: '请选择资产状态', onChanged: c.setAssetStatus }),
    new VoBrnFormItemConfig({ label: '附件资料', type: VoBrnFormType.upload, maxCount: 5, fileType: 'assets', value: docsToEntries(c.documents), onChanged: c.setDocuments }),
    new VoBrnFormItemConfig({ label: '备注', type: VoBrnFormType.textarea, rows: 3, value: c.remark, placeholder: '请输入备注信息', onChanged: c.setRemark }),
  ];
}

/**
 * Has to be an observer: changeItems is a plain function run during this draw, so the observables
 * it reads are tracked here and an edit redraws the form.
 */
const ChangeBody = observer(function ChangeBody({ c }: { c: AssetChangeController }) {
  // Only null or undefined gives "-"; an empty text would be shown as it is.
  const text = (key: string) => getStringValOr(c.row, key) ?? '-';
  return (
    <>
      <div className="asset-scroll asset-form-page-scroll">
        <AssetCard title="资产信息">
          <AssetLine label="资产编号" value={text('asset_no')} />
          <AssetLine label="资产名称" value={text('name')} />
        </AssetCard>
        <div className="asset-change-form">
          <VoBrnForm items={changeItems(c)} divider />
        </div>
      </div>
      <VoProjectBottomBtn text="提交变更" loading={c.submitting} disabled={c.done} onTap={() => void c.handleSubmit()} onCancel={() => navigator.back()} />
    </>
  );
});

/** "资产变更", opened from 部门资产管理 with the asset row; back with true once changed. */
export default observer(function AssetChangePage() {
  const args = useRouteArgs<unknown>();
  // The factory passes the arguments to the constructor, but the row is copied in onInit, so
  // hasAsset is false until that has run.
  const c = useRouteController(AssetChangeController, () => new AssetChangeController(args));
  return (
    <AssetScreen title="资产变更" loading={false}>
      {c.hasAsset ? <ChangeBody c={c} /> : <div className="asset-centre-note">未传入资产信息</div>}
    </AssetScreen>
  );
});
