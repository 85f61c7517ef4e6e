/**
 * "投标项目说明": the bid types, the institution types and the service fees
 * of bid projects, fixed in the app. The bid-project form, the review and the
 * detail push it from the "说明" of their title bars.
 */
import type { ReactNode } from 'react';
import { navigator } from '@/service/runtime/navigator';
import { VoAppBar } from '@/widget/vo_app_bar';
import './bid_tips.css';

const BID_TYPES_TEXT = [
  '投标类型说明：',
  'I类 – 公开招标的设计咨询项目,需办理投标保证金。',
  'II类 – 公开招标的设计咨询项目，不需办理投标保证金。',
  'III类 – 邀请招标的设计咨询项目、企业备案。',
  'IV类 – 仅需提供报价的设计咨询项目。',
  'EPC类I – 施工牵头，工程费≦5000万元的项目。',
  'EPC类II – 施工牵头，5000万元＜工程费≦1亿元的项目。 ',
  'EPC类III – 施工牵头，工程费＞1亿元的项目。',
  '备注：原则上设计牵头的EPC项目由Orvane集团工程管理部总牵头运作。',
].join('\n');

/** One table cell at a column and a row (from 0), spanning columns and rows; its lines centred. */
function _gridCell(column: number, row: number, text: string | string[], { columnSpan = 1, rowSpan = 1 }: { columnSpan?: number; rowSpan?: number } = {}): ReactNode {
  const lines = Array.isArray(text) ? text : [text];
  return (
    <div
      key={`${column}:${row}`}
      className="bid-tips-cell"
      role="cell"
      style={{ gridColumn: `${column + 1} / span ${columnSpan}`, gridRow: `${row + 1} / span ${rowSpan}` }}
    >
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </div>
  );
}

/** A table of cells on a grid whose columns take the given shares of the width. */
function grid(label: string, shares: number[], cells: ReactNode[]): ReactNode {
  return (
    <div className="bid-tips-table" role="table" aria-label={label} style={{ gridTemplateColumns: shares.map((share) => `minmax(0, ${share}fr)`).join(' ') }}>
      {cells}
    </div>
  );
}

/** The first columns of both fee tables: the classes and their types. */
function feeClasses(): ReactNode[] {
  return [
    _gridCell(0, 0, '分类', { columnSpan: 2 }),
    _gridCell(2, 0, '费用'),
    _gridCell(3, 0, 'Orvane云投标流程 上传凭证'),
    _gridCell(0, 1, '设计咨询项目', { rowSpan: 4 }),
    _gridCell(1, 1, 'I'),
    _gridCell(1, 2, 'II'),
    _gridCell(1, 3, 'III'),
    _gridCell(1, 4, 'IV'),
    _gridCell(0, 5, 'EPC项目', { rowSpan: 3 }),
    _gridCell(1, 5, 'EPC类I'),
    _gridCell(1, 6, 'EPC类II'),
    _gridCell(1, 7, 'EPC类III'),
  ];
}

function _buildTable1(): ReactNode {
  return grid('机构类型', [1, 3], [
    _gridCell(0, 0, 'A类'),
    _gridCell(1, 0, '未缴纳过年度投标风险保证金机构'),
    _gridCell(0, 1, 'B类'),
    _gridCell(1, 1, '缴纳过分公司风险保证金的分公司'),
    _gridCell(0, 2, 'C类'),
    _gridCell(1, 2, '缴纳过5万元年度投标风险保证金的机构'),
  ]);
}

function _buildTable2(): ReactNode {
  return grid('A类投标费用一览表', [1.5, 1, 4, 1.5], [
    ...feeClasses(),
    _gridCell(2, 1, ['预缴纳10000元内部投标风险金。', '根据投标过程中的项目管理中心的配合工作量，酌情扣除1000~3000元作为投标协作费用。剩余部分在无投标过程中风险或者负面情况下，三十个工作日后返还。'], { rowSpan: 2 }),
    _gridCell(3, 1, '内部投标风险金转账记录', { rowSpan: 2 }),
    _gridCell(2, 3, '免费', { rowSpan: 2 }),
    _gridCell(3, 3, '无', { rowSpan: 2 }),
    _gridCell(2, 5, ['预缴纳20000元内部投标风险金。', '根据投标过程中的项目管理中心的配合工作量，酌情扣除5000~7000元作为投标协作费用。剩余部分在无投标过程中风险或者负面情况下，三十个工作日后返还。'], { rowSpan: 3 }),
    _gridCell(3, 5, '内部投标风险金转账记录', { rowSpan: 3 }),
  ]);
}

function _buildTable3(): ReactNode {
  return grid('B类、C类投标费用一览表', [1.3, 1, 2, 2.5], [
    ...feeClasses(),
    _gridCell(2, 1, ['免缴内部投标风险金', '免收投标协作费用'], { rowSpan: 7 }),
    _gridCell(3, 1, ['B类：分公司协议封面', 'C类：年度投标风险保证金转账记录'], { rowSpan: 7 }),
  ]);
}

/** The content: the bid types, then the three tables, each under its caption. */
export function buildAlert(): ReactNode {
  return (
    <div className="bid-tips">
      <div className="bid-tips-types">{BID_TYPES_TEXT}</div>
      <div className="bid-tips-caption">机构类型：</div>
      {_buildTable1()}
      <div className="bid-tips-caption">A类投标费用一览表：</div>
      {_buildTable2()}
      <div className="bid-tips-caption">B类、C类投标费用一览表：</div>
      {_buildTable3()}
    </div>
  );
}

export function BidTipsPage() {
  return (
    <div className="page bid-tips-page">
      <VoAppBar title="投标项目说明" />
      <div className="bid-tips-scroll">{buildAlert()}</div>
    </div>
  );
}

/** Pushes the tips page (it has no route name of its own). */
export function openBidTips(): void {
  void navigator.pushPage(BidTipsPage, undefined, { name: '/bidTips' });
}
