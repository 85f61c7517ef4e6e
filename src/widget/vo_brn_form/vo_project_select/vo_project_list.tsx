/*
 * Draws one line per entry of the controller's observable list; a delete tap goes to the
 * controller, whose splice makes the observer draw again.
 */
import { observer } from 'mobx-react-lite';
import { getStringValOr, type JsonMap } from '@/utils/map_get_val';
import type { VoProjectSelectController } from './vo_project_select_controller';
import { RoundDeleteButton } from '@/widget/upload_tiles';

/** The picked projects, each with its name, number and delete button. */
export const VoProjectList = observer(function VoProjectList({
  controller,
  onChanged,
}: {
  controller: VoProjectSelectController;
  /**
   * Handed on to `remove`, which calls it after the splice with the controller's own list, not a
   * copy.
   */
  onChanged?: ((list: JsonMap[]) => void) | null;
}) {
  // Lines go by position, not project code, so a project picked twice has two lines and deleting
  // one leaves the other.
  return (
    <div className="vo-project-list">
      {controller.list.map((project, i) => {
        // The fallback keeps "null" or "undefined" out of the delete label.
        const name = getStringValOr(project, 'name') ?? '';
        return (
          <div className="vo-project-line" key={i}>
            <div className="vo-project-texts">
              <div className="vo-project-text">
                <span className="vo-project-key">项目名称：</span>
                <span className="vo-project-value">{name}</span>
              </div>
              <div className="vo-project-text">
                <span className="vo-project-key">项目编号：</span>
                <span className="vo-project-value">{getStringValOr(project, 'code') ?? ''}</span>
              </div>
            </div>
            <RoundDeleteButton label={`删除${name}`} onTap={() => controller.remove(i, onChanged)} />
          </div>
        );
      })}
    </div>
  );
});
