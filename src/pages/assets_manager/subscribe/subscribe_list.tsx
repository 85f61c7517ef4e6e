import { DownOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { AssetListPage } from '../asset_list_page';
import { TextButton, TextButtons } from '../asset_widgets';
import { dayText, SubscribeListController } from './subscribe_list_controller';
import { shownOrDash, subscribeActions, subscribeStatusText, totalAmountText } from './subscribe_record';
import '../assets.css';

/** A date box of the drawer: the day, or its hint, and a down arrow. */
function DateBox({ label, hint, value, onTap }: { label: string; hint: string; value: Date | null; onTap: () => void }) {
  const text = dayText(value);
  return (
    <div className="asset-date-box" role="button" aria-label={label} onClick={onTap}>
      <span className={text ? 'asset-date-text' : 'asset-date-hint'}>{text ?? hint}</span>
      <DownOutline fontSize={14} color="#999" />
    </div>
  );
}

/** "资产申购管理": the user's purchase requests with what each status allows. */
export class SubscribeListPage extends AssetListPage<SubscribeListController> {
  readonly controllerType = SubscribeListController;

  override get appBarTitleString(): string {
    return '资产申购管理';
  }

  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      searchFormItem(
        <div className="asset-date-range">
          <DateBox label="起始时间" hint="起始时间" value={c.beginDate} onTap={() => void c.selectBeginDate()} />
          <span className="asset-date-to">至</span>
          <DateBox label="结束时间" hint="结束时间" value={c.endDate} onTap={() => void c.selectEndDate()} />
        </div>,
        '申购日期',
      ),
      searchFormItem(<VoSearchInput controller={c.subscribePerson} />, '申购人'),
      searchFormItem(<VoSearchInput controller={c.storageLocation} />, '存放地点'),
    ];
  }

  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    const actions = subscribeActions(row);
    return (
      <VoListItem
        title={shownOrDash(row.application_no)}
        info={{
          '申购人：': shownOrDash(row.subscribe_person),
          '申购部门：': shownOrDash(row.dpt_name),
          '申购日期：': shownOrDash(row.subscribe_date),
          '存放地点：': shownOrDash(row.storage_location),
          '申购理由：': shownOrDash(row.subscribe_reason),
          '购买金额：': totalAmountText(row),
          '状态：': subscribeStatusText(row),
        }}
        labelWidth={80}
        onTap={() => c.handleDetail(row)}
        bottom={
          <TextButtons>
            <TextButton text="详情" onTap={() => c.handleDetail(row)} />
            {actions.includes('edit') && <TextButton text="编辑" onTap={() => c.handleEdit(row)} />}
            {actions.includes('submit') && <TextButton text="提交" onTap={() => void c.handleSubmit(row)} />}
            {actions.includes('delete') && <TextButton text="删除" tone="red" onTap={() => void c.handleDelete(row)} />}
            {actions.includes('recall') && <TextButton text="撤回" tone="orange" onTap={() => void c.handleRecall(row)} />}
          </TextButtons>
        }
      />
    );
  }
}

export default VoBaseListPage.screen(SubscribeListPage);
