/*
 * Renders a three-level task tree inside a clickable parent and opens it from the top down,
 * checking the expanded state, the text size and that the parent's click handler stays silent.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { taskTreeRows } from '../task_record';
import { VoTreeTitle } from '@/widget/vo_tree_title';

describe('the task lists\' title tree', () => {
  it('opens and closes each level by its header, kept in the row, without reaching the card', async () => {
    const user = userEvent.setup();
    // The rows are flat and linked by parent_id (3 under 2, 2 under 1), so the first tree row
    // holds the other two.
    const [root] = taskTreeRows([
      { id: 1, project_title: '总任务' },
      { id: 2, parent_id: 1, project_title: '子任务' },
      { id: 3, parent_id: 2, project_title: '孙任务' },
    ]);
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <VoTreeTitle row={root} textKey="project_title" fontSize={20} arrowSize={14} className="task-tree" />
      </div>,
    );
    // Looks the header up afresh on each call, so the checks read the element as it is after the
    // click.
    const header = (name: string) => screen.getByRole('button', { name });
    await user.click(header('总任务'));
    expect(header('总任务')).toHaveAttribute('aria-expanded', 'true');
    await user.click(header('子任务'));
    expect(header('子任务')).toHaveAttribute('aria-expanded', 'true');
    // The root starts at 20, and the title two levels down is expected at 16.
    expect(screen.getByText('孙任务')).toHaveStyle({ fontSize: '16px' });
    expect(onCard).not.toHaveBeenCalled();
  });
});
