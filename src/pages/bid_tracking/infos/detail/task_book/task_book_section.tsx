/*
 * Shows the task book inside the bid detail and opens the form that creates or edits it. The
 * section reads the load state, the task book and the edit permission from the detail controller,
 * and being an observer it renders again when they change. The card below it is made of plain
 * components fed through props. Both buttons go through one function, which pushes the form page,
 * waits for its result and has the controller load again after a save.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { toJS } from 'mobx';
import { lazy } from '@/service/runtime/lazy_page';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { MoneyFormat } from '@/utils/money_format';
import { VoChildRows } from '@/widget/vo_child_rows';
import type { BidTrackingDetailController } from '../detail_controller';
import { TaskBookFormArgs } from './task_book_args';
import { formatBusinessLeaders, formatLeadingLeader, textOf } from './task_book_rules';
import './task_book.css';

/**
 * Loaded on demand, so the form's code is not pulled in by merely showing the detail.
 */
const TaskBookFormPage = lazy(() => import('./task_book_form_page'));

/** Opens the form over the detail; a save (the result true) loads the task book again. */
async function openForm(c: BidTrackingDetailController, taskBook: JsonMap | null): Promise<void> {
  // The form gets a plain copy, so typing in it does not change the card underneath. The second
  // argument marks an edit: it is true when a task book was passed and false for a new one.
  const args = new TaskBookFormArgs(taskBook ? (toJS(taskBook) as JsonMap) : null, taskBook !== null, c);
  const result = await navigator.pushPage(TaskBookFormPage, args, { name: '/TaskBookFormPage' });
  // The form closes with true only after a successful save; another result leaves the card as it
  // is. The detail may itself have closed while the form was open, hence the check before loading.
  if (result === true && !isClosed(c)) void c.loadTaskBook();
}

/** One row of the card: the bold label with "：", the value beside it; 领衔负责人's lines each in the smaller size. */
export function DescItem({ label, value }: { label: string; value: string }) {
  // The leading leaders come as one text joined with "\n", which HTML would fold into a single
  // line, so it is split into one span per leader. An empty value gives an empty list and so no
  // span.
  const lines = label === '领衔负责人' ? value.split('\n').filter((line) => line.trim() !== '') : null;
  return (
    <div className="task-book-desc">
      <span className="task-book-desc-label">{label}：</span>
      {lines ? (
        <span className="task-book-desc-value task-book-desc-lines">
          {lines.map((line, i) => (
            <span key={i}>{line}</span>
          ))}
        </span>
      ) : (
        <span className="task-book-desc-value">{value}</span>
      )}
    </div>
  );
}

/** The task book's 15 rows. */
export function TaskBookInfo({ taskBook }: { taskBook: JsonMap }) {
  const t = (key: string) => textOf(taskBook[key]);
  // The two prices go to the formatter as raw values instead of through t. The labels also serve
  // as React keys below, so each has to stay unique.
  const rows: Array<[string, string]> = [
    ['项目名称', t('project_name')],
    ['招标单位', t('tender_unit')],
    ['开标时间', t('open_time')],
    ['项目地点', t('project_location')],
    ['项目类型', t('project_type')],
    ['项目规模', t('project_scale')],
    ['是否暗标', t('is_secret')],
    ['投标模式', t('tender_mode')],
    ['最高限价', MoneyFormat.formatDisplayAmount(taskBook.max_price)],
    ['风险控制价', MoneyFormat.formatDisplayAmount(taskBook.risk_price)],
    ['签发部门', t('sign_department')],
    ['技术负责人', t('tech_leader')],
    ['商务负责人', t('biz_leader')],
    ['领衔负责人', formatLeadingLeader(taskBook.leaders)],
    ['经营负责人', formatBusinessLeaders(taskBook.leaders)],
  ];
  return (
    <div className="task-book-card">
      {rows.map(([label, value]) => (
        <DescItem key={label} label={label} value={value} />
      ))}
    </div>
  );
}

/** In "投标任务书": the task book, with "编辑" for the record's leaders; without one "新增任务书" for them, "暂无权限查看" for others. */
export const TaskBookSection = observer(function TaskBookSection({ c }: { c: BidTrackingDetailController }) {
  // Until the task book has come, "新增任务书" would write over it.
  if (!c.taskBookLoads.ready) return <VoChildRows load={c.taskBookLoads} />;
  const book = c.taskBook;
  const mayEdit = c.hasTaskBookEditPermission;
  // The load has finished by now, so an empty value means that the record has no task book.
  if (!book) {
    return mayEdit ? (
      <div className="task-book-center">
        <Button color="primary" size="small" onClick={() => void openForm(c, null)}>
          新增任务书
        </Button>
      </div>
    ) : (
      <div className="task-book-center task-book-none">暂无权限查看</div>
    );
  }
  return (
    <div className="task-book-section">
      <TaskBookInfo taskBook={book} />
      {mayEdit && (
        <div className="task-book-edit-row">
          <Button size="small" color="primary" fill="outline" onClick={() => void openForm(c, book)}>
            编辑
          </Button>
        </div>
      )}
    </div>
  );
});
