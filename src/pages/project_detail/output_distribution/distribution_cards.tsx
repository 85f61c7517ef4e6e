import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { InfoDataItem, VoInfoCard } from '@/widget/vo_info_card';
import { percentText } from './distribution_rules';

/** Whether the section has room for two entries on a line. */
export function isWide(limit = 410): boolean {
  return typeof window !== 'undefined' && window.innerWidth > limit;
}

/** A group person: who accrues, the department and the two shares. */
export function DistributorCard({ row }: { row: JsonMap }) {
  const wide = isWide();
  return (
    <VoInfoCard
      items={[
        new InfoDataItem('计提人', getStringVal(row, 'user_name'), wide ? 0.4 : 1),
        new InfoDataItem('专业院/部门', getStringVal(row, 'dpt_name'), wide ? 0.6 : 1),
        new InfoDataItem('合同分配比例', percentText(row.contract_ratio), wide ? 0.5 : 1),
        new InfoDataItem('收款分配比例', percentText(row.income_ratio), wide ? 0.5 : 1),
      ]}
    />
  );
}

/** A design institute: the department, its person and its two shares. */
export function InstituteCard({ row, personLabel }: { row: JsonMap; personLabel: string }) {
  const wide = isWide();
  const person = getStringVal(row, 'user_name');
  return (
    <VoInfoCard
      items={[
        new InfoDataItem('专业院/部门', getStringVal(row, 'dpt_name')),
        new InfoDataItem(personLabel, person === '' && personLabel === '计提人' ? '无' : person),
        new InfoDataItem('经营绩效分配比例', percentText(row.business_ratio), wide ? 0.5 : 1, 130),
        new InfoDataItem('生产绩效分配比例', percentText(row.produce_ratio), wide ? 0.5 : 1, 130),
      ]}
    />
  );
}

/** The blue "编辑" and red "删除" under a row. */
export function RowActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <div className="od-row-actions">
      <span className="od-action" role="button" onClick={onEdit}>
        <EditSOutline />
        编辑
      </span>
      <span className="od-action od-danger" role="button" onClick={onDelete}>
        <DeleteOutline />
        删除
      </span>
    </div>
  );
}
