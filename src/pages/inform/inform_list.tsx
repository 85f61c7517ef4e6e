/*
 * Draws the notice list on top of the shared list page, which the class fills in with a controller
 * type, a title and a card for a row. A card shows its age in Chinese relative time, and a tap
 * passes the whole row to the controller.
 */
import { RightOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';
import { getIntValOr, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { InformListController } from './inform_list_controller';
import './inform.css';

// Needed before any card is drawn: `fromNow` comes from this plugin.
dayjs.extend(relativeTime);

/** How long ago a notice came out; "create_time" is seconds, as a number or numeric text. */
export function noticeTimeText(row: JsonMap): string {
  // A fraction is cut off and an absent time counts as 0; 1700000000 becomes 1700000000000 for
  // dayjs, which takes milliseconds.
  const seconds = Math.trunc(getIntValOr(row, 'create_time') ?? 0);
  return dayjs(seconds * 1000).locale('zh-cn').fromNow();
}

function informItemHead(row: JsonMap) {
  return (
    <div className="inform-item-head">
      <img src={`${import.meta.env.BASE_URL}images/inform-icon.png`} width={20} height={20} alt="" />
      <span className="inform-item-label">通知公告</span>
      <span className="inform-item-time">{noticeTimeText(row)}</span>
    </div>
  );
}

/** The notice list: search by title, one card per notice. */
export class InformList extends VoBaseListPage<InformListController> {
  readonly controllerType = InformListController;

  override get appBarTitleString(): string {
    return '通知公告';
  }

  override listItem(row: JsonMap) {
    return (
      <div className="inform-item" role="button" onClick={() => this.controller.handleItemClick(row)}>
        {informItemHead(row)}
        <div className="inform-item-title">{getStringVal(row, 'title')}</div>
        <div className="inform-item-foot">
          <span>查看详情</span>
          <RightOutline fontSize={14} />
        </div>
      </div>
    );
  }
}

export default VoBaseListPage.screen(InformList);
