/*
 * Draws the confirmation form from the controller's state and keeps none itself. The helpers at
 * the top only show what they are given, while the observers read the form and pick the fields.
 * Each choice opens the next level: passing shows the work points, is_end then shows the deduction
 * panel, and choosing to deduct shows its points and reason.
 */
import { Input, Radio, Space, TextArea } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getStringVal } from '@/utils/map_get_val';
import { TaskInfoBlock } from '@/pages/task/components/task_info_block';
import type { TaskSureController } from '../task_sure_controller';

function Card({ title, children, className }: { title: string; children: ReactNode; className?: string }) {
  return (
    <section className={`task-sure-card${className ? ` ${className}` : ''}`}>
      <h3 className="task-sure-section-title">
        <span className="task-sure-section-bar" />
        {title}
      </h3>
      {children}
    </section>
  );
}

function Label({ text, required = false }: { text: string; required?: boolean }) {
  // The star is only a mark; nothing is checked here.
  return (
    <div className="task-sure-label">
      {required && <span className="task-required">*</span>}
      {text}
    </div>
  );
}

function Choice({ label, value, options, onChange }: { label: string; value: number | null; options: Array<[string, number]>; onChange: (v: number) => void }) {
  // A null value becomes undefined and leaves no radio chosen, while 0 survives the "??" and
  // selects "退回" or "否". The group may hand back text or a number, so the answer is made a number
  // before it reaches the controller.
  return (
    <Radio.Group value={value ?? undefined} onChange={(v) => onChange(Number(v))}>
      <Space className="task-sure-radios" aria-label={label}>
        {options.map(([text, v]) => (
          <Radio key={v} value={v}>
            {text}
          </Radio>
        ))}
      </Space>
    </Radio.Group>
  );
}

function NumberField({ label, required, hint, value, readOnly, onChange }: { label: string; required?: boolean; hint: string; value: string; readOnly?: boolean; onChange?: (text: string) => void }) {
  // The input is controlled: it shows the text the controller holds, so a handler that alters or
  // drops a keystroke decides what stays visible. Read-only uses may leave out onChange.
  return (
    <div className="task-sure-field">
      <Label text={label} required={required} />
      <Input
        className={`task-sure-input${readOnly ? ' task-sure-input-readonly' : ''}`}
        aria-label={label}
        inputMode="decimal"
        value={value}
        placeholder={hint}
        readOnly={readOnly}
        onChange={onChange}
      />
    </div>
  );
}

const DeductPanel = observer(function DeductPanel({ c }: { c: TaskSureController }) {
  const v = c.form.values;
  // The handlers are passed without their object, so setDeduct and the others must keep their own
  // "this". Points and reason show only for exactly 1; both 0 and an unanswered null hide them.
  return (
    <div className="task-sure-deduct">
      <div className="task-sure-deduct-title">
        <ExclamationCircleFill color="#ffa726" />
        任务扣分设置
      </div>
      <div className="task-sure-field task-sure-inline">
        <Label text="是否扣分：" required />
        <Choice label="是否扣分" value={v.deduct} options={[['是', 1], ['否', 0]]} onChange={c.setDeduct} />
      </div>
      {v.deduct === 1 && (
        <>
          <NumberField label="被扣分数" required hint="请输入被扣分数" value={c.deductPointText} onChange={c.handleDeductPointInput} />
          <div className="task-sure-field">
            <Label text="扣分说明" required />
            <TextArea className="task-sure-textarea" aria-label="扣分说明" rows={4} value={v.deduct_memo} placeholder="请填写扣分说明" onChange={c.setDeductMemo} />
          </div>
        </>
      )}
    </div>
  );
});

const ApproveForm = observer(function ApproveForm({ c }: { c: TaskSureController }) {
  const v = c.form.values;
  // With result 1 the number fields show and the opinion is optional; with 0 they go and the
  // opinion gets its star; with null neither the fields nor the star appear.
  const pass = v.result === 1;
  return (
    <div className="task-sure-form">
      <div className="task-sure-field task-sure-inline">
        <Label text="状态" required />
        <Choice label="状态" value={v.result} options={[['通过', 1], ['退回', 0]]} onChange={c.setResult} />
      </div>
      {pass && (
        <>
          <NumberField label="上报图纸页数" hint="请输入图纸页数" value={c.workpointText} readOnly />
          <NumberField label="难易系数" required hint="请输入" value={c.coefficientText} readOnly={!c.coefficientEditable} onChange={c.handleCoefficientInput} />
          {c.proCoeff && <NumberField label="专业系数" hint="专业系数" value={c.proCoeffText} readOnly />}
          <NumberField label="最终图纸页数" hint="自动计算" value={c.finalWorkpointText} readOnly />
          {v.is_end === 1 && <DeductPanel c={c} />}
        </>
      )}
      <div className="task-sure-field">
        <Label text="审批内容" required={v.result === 0} />
        <TextArea className="task-sure-textarea" aria-label="审批内容" rows={4} value={c.opinionText} placeholder="请输入审批意见" onChange={c.setOpinion} />
      </div>
    </div>
  );
});

/** The task, the decision with its work points, and the project coefficient's card. */
export const BasicsInfo = observer(function BasicsInfo({ c }: { c: TaskSureController }) {
  // The same record decides both the "专业系数" field in the form and the card below, so they appear
  // and vanish together. A record without real_coeff shows "1", but a real_coeff of 0 shows "0",
  // because only null and undefined fall back.
  const record = c.proCoeff;
  return (
    <div className="task-sure-cards">
      <Card title="任务基本信息">
        <TaskInfoBlock className="task-sure-info" rows={c.infoRows} />
      </Card>
      <Card title="审批表单">
        <ApproveForm c={c} />
      </Card>
      {record && (
        <Card title="专业系数信息" className="task-sure-coeff-card">
          <TaskInfoBlock
            className="task-sure-coeff"
            rows={[
              ['项目专业', getStringVal(record, 'project_class_name')],
              ['项目阶段', getStringVal(record, 'task_stage_name')],
              ['对应专业系数', record.real_coeff == null ? '1' : String(record.real_coeff)],
            ]}
          />
        </Card>
      )}
    </div>
  );
});
