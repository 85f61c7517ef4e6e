import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { DepartmentAddController } from './department_add_controller';

/** "保存", floating over every tab; disabled while a save is in flight. */
export const DptBottomBtn = observer(function DptBottomBtn({ c }: { c: DepartmentAddController }) {
  return (
    <div className="dpt-save">
      <Button block color="primary" size="large" disabled={c.form.submitting} loading={c.form.submitting} onClick={() => void c.handleSave()}>
        保存
      </Button>
    </div>
  );
});
