/*
 * Turns each row the list base hands over into a card, and adds the voucher button only where the
 * row's status is approved. Taps go to the controller, which pushes the details or the upload
 * screen and reloads the list once an upload returns true.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { OaFilterListPage } from '../approve/oa_filter_list_page';
import { oaRequestInfo, oaStatusOf, OaStatus, oaStatusTag } from '../oa_status';
import { SearchListController } from './search_list_controller';

/** "审批查询": one card per request with its status; approved ones take their voucher here. */
export class SearchList extends OaFilterListPage<SearchListController> {
  readonly controllerType = SearchListController;

  override get appBarTitleString(): string {
    return '审批查询';
  }

  override listItem(row: JsonMap): ReactNode {
    const info = oaRequestInfo(row);
    // The applicant's line is added to the object `oaRequestInfo` returned; as a new string key it
    // comes after the lines already there.
    info['申  请  人：'] = getStringVal(row, 'uname');
    return (
      <VoListItem
        title={getStringVal(row, 'mname')}
        trailing={oaStatusTag(row)}
        info={info}
        onTap={() => this.controller.handleItemClick(row.id)}
        bottom={
          oaStatusOf(row) === OaStatus.approved ? (
            <div className="oa-list-actions">
              <Button size="small" color="primary" onClick={() => this.controller.handleUpload(row)}>
                上传凭证
              </Button>
            </div>
          ) : undefined
        }
      />
    );
  }
}

export default VoBaseListPage.screen(SearchList);
