import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { TrackAddController } from '../track_add_controller';

/** "保存", floating over the bottom of the form; it takes no tap while a save runs. */
export const TrackBottomBtn = observer(function TrackBottomBtn({ c }: { c: TrackAddController }) {
  return (
    <div className="track-bottom-btn">
      <Button block color="primary" size="large" disabled={c.form.submitting} onClick={() => void c.handleSave()}>
        保存
      </Button>
    </div>
  );
});
