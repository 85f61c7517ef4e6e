import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { floatingRoom, useKeyboardInset } from '@/widget/use_keyboard_inset';
// The form's own rules come after the form engine's.
import '@/widget/vo_brn_form/vo_brn_form.css';
import '../task_add/task_add.css';

/** A task form's controller as the frame sees it. */
interface TaskFormHost {
  readonly form: { readonly submitting: boolean };
}

/** The button floating over the bottom of the form; it takes no tap while a save runs. */
const TaskBottomBtn = observer(function TaskBottomBtn({ c, text, onTap }: { c: TaskFormHost; text: string; onTap: () => void }) {
  return (
    <div className="task-bottom-btn">
      <Button block color="primary" size="large" disabled={c.form.submitting} onClick={onTap}>
        {text}
      </Button>
    </div>
  );
});

/**
 * "任务详情": a task form's page, its controller made from the route's
 * arguments, its rows and the button that sends it.
 */
export function TaskFormPage<C extends TaskFormHost>({ controller, rows: Rows, buttonText, onButton }: {
  controller: new (args: unknown) => C;
  rows: ComponentType<{ c: C }>;
  buttonText: string;
  onButton: (c: C) => void;
}) {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(controller, () => new controller(args));
  // The last rows scroll clear of the button, and of the keyboard while it is open.
  const keyboard = useKeyboardInset();
  return (
    <div className="page task-add-page" onClick={unfocusOnTap}>
      <VoAppBar title="任务详情" />
      <div className="task-add-scroll" style={{ paddingBottom: floatingRoom(keyboard) }}>
        <Rows c={c} />
      </div>
      <TaskBottomBtn c={c} text={buttonText} onTap={() => onButton(c)} />
    </div>
  );
}
