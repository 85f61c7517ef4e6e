import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

/** The form's one button, floating over the bottom of the form; it takes no tap while a request runs. */
export const TrackBottomBtn = observer(function TrackBottomBtn({ text, busy, onTap }: { text: string; busy: () => boolean; onTap: () => void }) {
  return (
    <div className="track-bottom-btn">
      <Button block color="primary" size="large" disabled={busy()} onClick={onTap}>
        {text}
      </Button>
    </div>
  );
});
