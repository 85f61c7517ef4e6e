/*
 * Turns rows of a project's section lists into cards: versions, contact sheets, documents,
 * signatures, receipts, payments and special approvals. Most sections hand their list to InfoCards
 * together with a callback that maps one row to labelled items, while Payment and PaperVersions
 * lay out their own markup. Nothing here loads or keeps data; rows arrive as props and are read
 * through tolerant getters or formatters. Taps leave either through an onOpen callback given by
 * the parent or through openLink.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getPaperStatusMap } from '@/service/common/data';
import { openLink } from '@/service/common/system';
import { getBoolVal, getIntVal, getIntValOr, getListVal, getNumVal, getStringVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { InfoDataItem, VoInfoCard } from '@/widget/vo_info_card';
import { dateText, dateTimeText, shownText, wanOf, wanText } from './section_format';
import './project_detail.css';

/** A tappable blue text. */
export function Link({ text, onTap, className = '' }: { text: string; onTap: () => void; className?: string }) {
  return (
    <span
      className={`pd-link ${className}`}
      role="button"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of the elements around the link, so a
        // link inside a tappable card triggers its own action alone.
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </span>
  );
}

/**
 * The third argument is the share of the row's width: a full item takes 1, and two neighbouring
 * half items add up to 1 (0.5 + 0.5). Keep halves in adjacent pairs when reordering a section's
 * items.
 */
const full = (label: string, value: unknown, labelWidth = 95) => new InfoDataItem(label, value, 1, labelWidth);
const half = (label: string, value: unknown, labelWidth = 95) => new InfoDataItem(label, value, 0.5, labelWidth);

/** One info card per row of a list, redrawn when the list changes. */
export const InfoCards = observer(function InfoCards({ list, items }: { list: readonly JsonMap[]; items: (row: JsonMap, index: number) => InfoDataItem[] }) {
  // The items callback runs during this observer's own render, so the observable row fields it
  // reads are tracked here. That is why sections such as SignList redraw on a row change without
  // being observers themselves. Cards are keyed by position, so a row inserted at the front makes
  // the existing cards take over other rows.
  return (
    <>
      {list.map((row, i) => (
        <VoInfoCard key={i} items={items(row, i)} />
      ))}
    </>
  );
});

/** The drawing versions: "V1", "V2"… with their drawing status; a tap opens the version's console page. */
export const PaperVersions = observer(function PaperVersions({ versions, onOpen }: { versions: readonly JsonMap[]; onOpen: (paperId: unknown) => void }) {
  // The label comes from the position in the list, not from the record: the third entry shows V3
  // whatever its id. Filtering or reordering the versions beforehand would therefore rename them,
  // while the tap still passes the entry's own id.
  return (
    <div className="pd-versions">
      {versions.map((version, i) => (
        <div key={i} className="pd-version" role="button" onClick={() => onOpen(version.id)}>
          <span className="pd-version-name">V{i + 1}</span>
          <span className="pd-version-status">{getPaperStatusMap(shownText(version.status))}</span>
        </div>
      ))}
    </div>
  );
});

/** The contact sheets; "查看" opens the sheet's console page. */
export function ContactList({ list, onOpen }: { list: readonly JsonMap[]; onOpen: (paperId: unknown) => void }) {
  return (
    <InfoCards
      list={list}
      items={(row, i) => [
        full('序号', i + 1),
        full('时间', dateTimeText(row.create_time)),
        full('出版说明', row.memo),
        full('出联系单原因', row.cause),
        full('操作', <Link text="查看" onTap={() => onOpen(row.id)} />),
      ]}
    />
  );
}

/** What a related document's "操作" shows for its state; "下载" opens the file. */
export function relatedDocOperation(row: JsonMap): ReactNode {
  // A document has a download link in state 9 alone; states 1 to 3 show a plain label, and a
  // missing or different state leaves the cell empty.
  switch (getIntValOr(row, 'status')) {
    case 1:
      return <span className="pd-text-grey">待审核</span>;
    case 2:
      return <span className="pd-text-red">已退回</span>;
    case 3:
      return <span className="pd-text-grey">已审核</span>;
    case 9: {
      // With neither path in the record there is nothing to download, so no link is drawn.
      if (row.uncheck_file_path == null && row.file_path == null) return null;
      // The unchecked file wins when both paths are filled. With uncheck_file_path "" and
      // file_path "a.pdf", the link opens "a.pdf".
      const unchecked = getStringVal(row, 'uncheck_file_path');
      const target = unchecked !== '' ? unchecked : getStringVal(row, 'file_path');
      return <Link text="下载" onTap={() => void openLink(target)} />;
    }
    default:
      return null;
  }
}

/** The project's related documents. */
export function RelatedData({ list }: { list: readonly JsonMap[] }) {
  return (
    <InfoCards
      list={list}
      items={(row, i) => [
        full('序号', i + 1),
        full('类型', row.project_doc_type_name),
        full('创建人', row.create_name),
        full('创建时间', dateTimeText(row.create_time)),
        full('名称', row.title),
        full('操作', relatedDocOperation(row)),
        full('审批意见', row.check_memo),
      ]}
    />
  );
}

/**
 * The comparison is strict, so a status sent as the text "1" matches neither case and gives an
 * empty cell, as does null.
 */
function signState(status: unknown): ReactNode {
  if (status === 1) return <span className="pd-text-blue">通过</span>;
  if (status === 2) return <span className="pd-text-red">退回</span>;
  return '';
}

/** The signatures of the project's drawings. */
export function SignList({ list }: { list: readonly JsonMap[] }) {
  return (
    <InfoCards
      list={list}
      items={(row) => [
        half('版本号', shownText(row.version)),
        half('轮次', row.review_index),
        full('签字时间', dateTimeText(row.auth_time)),
        full('授权对象', row.item_title),
        full('签字人员', row.username),
        full('状态', signState(row.status)),
        full('说明', row.auth_memo),
      ]}
    />
  );
}

/** The lines of a receipt's arrivals: the day and the amount. */
function ArrivalLines({ items }: { items: readonly unknown[] }) {
  // Entries that are not objects are dropped before the lines are drawn, so the getters below
  // always receive a map.
  return (
    <div className="pd-arrivals">
      {items.filter(isMap).map((item, i) => (
        <div key={i} className="pd-arrival">
          <span>{dateText(getIntVal(item, 'get_date'))}</span>
          <span>{wanText(getIntVal(item, 'money'))}万元</span>
        </div>
      ))}
    </div>
  );
}

/** The project's receipts: invoiced and received amounts, with their arrivals. */
export function Collection({ list }: { list: readonly JsonMap[] }) {
  return (
    <InfoCards
      list={list}
      items={(row) => {
        // Null here means no invoice, which leaves the cell blank; otherwise the same string is
        // both the link's text and its target.
        const invoice = getStringValOr(row, 'pic_file');
        const items = [
          full('收款单号', row.id),
          half('开票金额', wanOf(row, 'money')),
          half('收款金额', wanOf(row, 'got_money')),
          full('开票公司', `${getIntValOr(row, 'fp_dpt_id') === 1 ? '分' : '总'}公司`),
          full('状态', row.status_name),
          full('发票类型', row.invoice_type_name),
          full('开票时间', dateText(row.fp_time)),
          full('确认时间', dateText(row.invoice_time)),
          full('到账时间', dateText(row.got_date)),
          full('发票', invoice != null ? <Link text={invoice} onTap={() => void openLink(invoice)} /> : ''),
          full('备注', row.memo),
        ];
        // Added last, and only if the row has arrivals, so other receipts end with the remark.
        if (getBoolVal(row, 'got_lists')) items.push(full('到账明细', <ArrivalLines items={getListVal(row, 'got_lists')} />));
        return items;
      }}
    />
  );
}

/** The project's payments, grouped by payee: the group's total, then each payment. */
export const Payment = observer(function Payment({ list }: { list: readonly JsonMap[] }) {
  if (list.length === 0) return null;
  // The paid amount in the head is the group's own all_money, not a sum over the payments below
  // it. Both levels use index keys, which need to be unique only among siblings, so j may restart
  // at 0 in each group.
  return (
    <>
      {list.map((group, i) => (
        <div key={i} className="pd-payee">
          <div className="pd-payee-head">
            <span>收款单位：{getStringVal(group, 'organ_name')}</span>
            <span>已支付金额：{wanText(getNumVal(group, 'all_money'))}万元</span>
          </div>
          {getListVal(group, 'sons')
            .filter(isMap)
            .map((pay, j) => (
              <VoInfoCard
                key={j}
                items={[
                  full('付款单号', pay.id),
                  half('付款金额', wanOf(pay, 'money')),
                  half('状态', getStringVal(pay, 'status_name'), 45),
                  full('收款单位', getStringVal(pay, 'organ_name')),
                  full('创建时间', dateText(getIntVal(pay, 'create_time'))),
                  full('到账时间', dateText(getIntVal(pay, 'pay_time'))),
                  full('备注', pay.memo),
                ]}
              />
            ))}
          <div className="pd-gap-10" />
        </div>
      ))}
    </>
  );
});

/** The project's special approvals. */
export function Special({ list }: { list: readonly JsonMap[] }) {
  // The state is shown as the text in option_name, so unlike signatures no code is translated
  // here.
  return (
    <InfoCards
      list={list}
      items={(row) => [
        full('发起日期', dateText(row.create_time)),
        full('项目', shownText(row.project_name)),
        full('申请内容', shownText(row.content)),
        full('申请说明', shownText(row.title)),
        full('附件', ''),
        full('申请人', row.create_name),
        full('状态', row.option_name),
        full('截止时间', dateText(row.point_time)),
      ]}
    />
  );
}
