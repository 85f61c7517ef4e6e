import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { TextController } from './value_ref';
import './vo_views.css';

/** A filled multi-line text field, at least 4 lines high and growing up to `maxLines` (no limit when absent). */
export const VoFormTextarea = observer(function VoFormTextarea({ hint, controller, maxLines }: { hint?: string; controller: TextController; maxLines?: number }) {
  return (
    <div className="vo-form-textarea">
      <TextArea
        value={controller.get()}
        onChange={(v) => controller.set(v)}
        placeholder={hint}
        rows={4}
        autoSize={{ minRows: 4, maxRows: maxLines }}
        enterKeyHint={maxLines === 1 ? 'done' : 'enter'}
      />
    </div>
  );
});
