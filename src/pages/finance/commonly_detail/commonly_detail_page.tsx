/*
 * Draws an expense claim's detail entirely from constants: a block of header facts, one block for
 * each sample line, and a bottom bar with two buttons. Neither the route's arguments nor a server
 * reply reaches the markup, so whichever claim leads here, the same figures appear. The edit and
 * delete marks and both buttons carry no click handlers.
 */
import { Button, SafeArea } from 'antd-mobile';
import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { CommonlyDetailController } from './commonly_detail_controller';
import '../finance.css';

/** The sample lines of the layout. */
const SAMPLE_LINES = [
  { subject: '差旅费', money: '1280.00', date: '2026-11-03', memo: '项目踏勘往返高铁' },
  { subject: '办公费', money: '356.50', date: '2026-11-05', memo: '打印耗材' },
  { subject: '晒图费', money: '420.00', date: '2026-11-08', memo: '施工图晒图三套' },
  { subject: '快递费', money: '86.00', date: '2026-11-10', memo: '图纸寄送业主' },
  { subject: '会议费', money: '1200.00', date: '2026-11-12', memo: '方案评审会场租' },
];

/** "一般报销详情": a fixed layout of an expense claim's detail; nothing on it acts. */
export default function CommonlyDetailPage() {
  // The returned controller isn't kept, because the markup below reads nothing from it.
  useRouteController(CommonlyDetailController, () => new CommonlyDetailController());
  // The total in the header is typed in, not summed: 1280.00 + 356.50 + 420.00 + 86.00 + 1200.00 =
  // 3342.50. Changing a sample amount means changing the total by hand. Each line's subject also
  // serves as its React key, so subjects must stay distinct.
  return (
    <div className="page fin-approve-page">
      <VoAppBar title="一般报销详情" />
      <div className="fin-approve-scroll">
        <VoDetailsInfo
          info={{
            所在部门: '建筑一所',
            报销类型: '一般报销',
            项目名称: '城南文化中心',
            发起人: '林思远',
            报销事由: '项目踏勘及出图费用',
            报销单号: 'BX202611001',
            '报销金额（元）': '3342.50',
          }}
        />
        <div className="cd-lines">
          <div className="cd-lines-head">报销项目</div>
          {SAMPLE_LINES.map((line) => (
            <div key={line.subject} className="cd-line">
              <div className="cd-line-head">
                <span>
                  {line.subject} <EditSOutline />
                </span>
                <span className="cd-line-delete">
                  <DeleteOutline /> 删除
                </span>
              </div>
              <div>
                <span className="cd-label">金额（元）</span> {line.money}
              </div>
              <div className="cd-line-row">
                <span>
                  <span className="cd-label">发生日期</span> {line.date}
                </span>
                <span>
                  <span className="cd-label">电子发票</span>
                  <span className="cd-blue">查看</span>
                </span>
              </div>
              <div>
                <span className="cd-label">备注</span> {line.memo}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className="cd-bar">
        <div className="cd-bar-row">
          <Button fill="outline" color="danger">
            删除
          </Button>
          <Button color="primary">重新编辑</Button>
        </div>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}
