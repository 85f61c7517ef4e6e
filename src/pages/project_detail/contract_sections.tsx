import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { openLink } from '@/service/common/system';
import { navigator } from '@/service/runtime/navigator';
import { getBoolVal, getIntValOr, getListVal, getNumVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { InfoDataItem, VoInfoCard } from '@/widget/vo_info_card';
import { ContractCooperateInvoice, type ContractCooperateInvoiceArgs } from './contract_cooperate_invoice';
import { openModal } from './modal_layer';
import { Link } from './section_cards';
import { dateTimeText, shownText, wanOf, wanText } from './section_format';
import './project_detail.css';

const full = (label: string, value: unknown) => new InfoDataItem(label, value, 1, 95);
const half = (label: string, value: unknown) => new InfoDataItem(label, value, 0.5, 95);

/** The colours of the risk levels: text and background. */
export const riskLevelStyles: Readonly<Record<string, { color: string; background: string }>> = {
  高风险: { color: '#F5222D', background: '#FAFAFA' },
  中风险: { color: '#FA8C16', background: '#FAFAFA' },
  低风险: { color: '#52C41A', background: '#FAFAFA' },
};

/** A risk level's tag; a level outside the table looks like "中风险"; none shows nothing. */
export function RiskLevelTag({ level }: { level: unknown }) {
  const text = level == null ? '' : shownText(level);
  if (text === '') return <span />;
  const style = riskLevelStyles[text] ?? riskLevelStyles['中风险'];
  return (
    <span className="pd-risk-tag" style={{ color: style.color, background: style.background }}>
      {text}
    </span>
  );
}

/** A light-blue pill link. */
function Pill({ text, onTap }: { text: string; onTap: () => void }) {
  return <Link text={text} onTap={onTap} className="pd-pill" />;
}

/** Whether a row carries an AI analysis (a non-empty "ai_result"). */
function hasAnalysis(row: JsonMap): boolean {
  return row.ai_result != null && shownText(row.ai_result) !== '';
}

/** The risk tag and the analysis link of a row with an AI analysis. */
function riskItems(row: JsonMap): InfoDataItem[] {
  if (!hasAnalysis(row)) return [];
  return [full('风险等级', <RiskLevelTag level={row.manager_risk_level} />), full('分析结果', <Pill text="查看" onTap={() => showRiskAnalysisDialog(row)} />)];
}

function InfoRow({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="pd-risk-row">
      <span className="pd-risk-row-label">{label}</span>
      <span className="pd-risk-row-value">{shownText(value)}</span>
    </div>
  );
}

/** A block of opinion lines under a divider. */
function OpinionBlock({ title, rows }: { title: string; rows: Array<[string, unknown]> }) {
  return (
    <>
      <div className="pd-risk-divider" />
      <div className="pd-risk-block">
        <div className="pd-risk-title">{title}</div>
        {rows.map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
      </div>
    </>
  );
}

/** The AI risk analysis of a contract or an alteration, with the creator's and the approver's opinions. */
export function showRiskAnalysisDialog(row: JsonMap): void {
  const aiResult = typeof row.ai_result === 'string' ? row.ai_result : '';
  openModal({
    className: 'pd-risk-dialog',
    content: () => (
      <div className="pd-risk-scroll">
        <div className="pd-risk-box">
          <div className="pd-risk-block">
            <div className="pd-risk-title">AI分析结果</div>
            <div className="pd-risk-file">
              <span className="pd-risk-row-label">分析文件</span>
              {aiResult !== '' && (
                <Button size="mini" color="primary" onClick={() => void openLink(aiResult)}>
                  查看
                </Button>
              )}
            </div>
          </div>
          <OpinionBlock
            title="创建人意见"
            rows={[
              ['创建人：', row.create_name],
              ['日期：', dateTimeText(row.create_time)],
              ['风险评估：', row.risk_level],
              ['创建人说明：', row.risk_desc],
            ]}
          />
          <OpinionBlock
            title="审批人意见"
            rows={[
              ['审批人：', row.check_name],
              ['日期：', dateTimeText(row.check_time)],
              ['风险评估：', row.manager_risk_level],
              ['审批人说明', row.manager_risk_desc],
            ]}
          />
        </div>
      </div>
    ),
  });
}

/** The "下载" link of a signed contract file; nothing without one. */
function download(row: JsonMap, pill = false): ReactNode {
  if (row.file_path_signed == null) return '';
  const open = () => void openLink(shownText(row.file_path_signed));
  return pill ? <Pill text="下载" onTap={open} /> : <Link text="下载" onTap={open} />;
}

/** The archive lines every contract and alteration card starts with, after its number. */
function archiveItems(row: JsonMap): InfoDataItem[] {
  return [
    full('创建时间', dateTimeText(row.create_time)),
    full('归档日期', dateTimeText(row.archive_time)),
    full('原件数量', shownText(row.contract_page_count)),
    full('归档人', shownText(row.other_archive_name)),
    full('文件类型备注', shownText(row.other_file_mark)),
  ];
}

/** The alterations of a contract, one card each, thin lines between them. */
export function ContractAlter({ list }: { list: readonly unknown[] }) {
  return (
    <div className="pd-alters">
      {list.filter(isMap).map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="pd-alter-line" />}
          <VoInfoCard
            marginBottom={0}
            items={[
              full('变更编号', row.id),
              ...archiveItems(row),
              half('变更金额', `${shownText(row.type)} ${wanText(getNumVal(row, 'alter_money'))}`),
              half('变更后金额', wanText(getNumVal(row, 'money'))),
              full('变更原因', row.title),
              half('变更状态', row.status_name),
              ...riskItems(row),
              half('操作', download(row, true)),
              full('备注', row.memo),
            ]}
          />
        </Fragment>
      ))}
    </div>
  );
}

/** The alterations of a contract row, when it has any. */
function alterationsOf(row: JsonMap): ReactNode {
  const alter = getListVal(row, 'alter');
  if (alter.length === 0) return null;
  return (
    <>
      <div className="pd-contract-divider" />
      <ContractAlter list={alter} />
    </>
  );
}

/** The design contracts (with the client), with their risk analysis and alterations. */
export const ContractDesign = observer(function ContractDesign({ list }: { list: readonly JsonMap[] }) {
  return (
    <div className="pd-contracts">
      {list.map((row, i) => (
        <div key={i} className="pd-contract-card pd-contract-design">
          <VoInfoCard
            marginBottom={0}
            items={[
              full('合同编号', row.id),
              ...archiveItems(row),
              half('合同金额', wanOf(row, 'contract_money')),
              half('应履行金额', wanOf(row, 'money')),
              half('合同状态', row.status_name),
              ...riskItems(row),
              half('操作', download(row)),
            ]}
          />
          {alterationsOf(row)}
        </div>
      ))}
    </div>
  );
});

/** Splits a ";"-separated text into its non-empty pieces; nothing gives none. */
function pieces(value: unknown): string[] {
  if (value == null) return [];
  return shownText(value)
    .split(';')
    .filter((piece) => piece !== '');
}

/** The invoices of a cooperation contract: its invoice files with their remarks, then the server's invoice records. */
export function contractInvoices(row: JsonMap): JsonMap[] {
  const remarks = pieces(row.remark);
  const invoices: JsonMap[] = pieces(row.contract_invoice).map((ticket, i) => ({ ticket, remark: remarks[i] ?? '' }));
  if (Array.isArray(row.ticket_info)) invoices.push(...row.ticket_info.filter(isMap));
  return invoices;
}

/** Opens the invoice list of a cooperation contract (also when it has none). */
export function showTicketDetail(row: JsonMap): void {
  const args: ContractCooperateInvoiceArgs = { invoices: contractInvoices(row) };
  void navigator.pushPage(ContractCooperateInvoice, args, { name: '/contractCooperateInvoice' });
}

/** "A", "B" or "B转A": the departments' side of a cooperation contract. */
export function cooperateType(row: JsonMap): string {
  if (getIntValOr(row, 'dpt_change') === 1) return 'B转A';
  return getIntValOr(row, 'dpt_ab') === 0 ? 'A' : 'B';
}

/** The cooperation contracts (between departments), with their invoices and alterations. */
export const ContractCooperate = observer(function ContractCooperate({ list }: { list: readonly JsonMap[] }) {
  return (
    <div className="pd-contracts">
      {list.map((row, i) => {
        const items = [
          full('合同编号', row.id),
          full('合同单位', row.contract_unit_name),
          ...archiveItems(row),
          half('合同金额', wanOf(row, 'contract_money')),
          half('应履行金额', wanOf(row, 'money')),
        ];
        if (getBoolVal(row, 'done_pay_money')) items.push(half('已支付金额', wanText(getNumVal(row, 'done_pay_money'))));
        items.push(
          half('类型', cooperateType(row)),
          half('合同状态', row.status_name),
          half('发票', <Link text="查看全部" onTap={() => showTicketDetail(row)} />),
          half('操作', download(row)),
          full('备注', getStringVal(row, 'memo')),
        );
        return (
          <div key={i} className="pd-contract-card pd-contract-cooperate">
            <VoInfoCard marginBottom={0} items={items} />
            {alterationsOf(row)}
          </div>
        );
      })}
    </div>
  );
});
