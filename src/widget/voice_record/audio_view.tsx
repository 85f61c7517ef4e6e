import { Button } from 'antd-mobile';
import { PlayOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useAudioPlayback } from './audio_playback';
import { PlayingRing, togglePlayback } from './voice_record';
import './voice_record.css';

/**
 * Plays a stored voice message: "点击播放", and while it plays a small
 * progress ring with "停止播放". Each view has a player of its own, released
 * when the view goes.
 */
export const AudioView = observer(function AudioView({ url }: { url: string }) {
  const playback = useAudioPlayback();
  return (
    <Button fill="none" color="primary" size="small" className="vo-audio-view" onClick={() => togglePlayback(playback, url)}>
      <span className="vo-audio-view-content">
        {playback.isPlaying ? <PlayingRing playback={playback} /> : <PlayOutline fontSize={16} />}
        <span>{playback.isPlaying ? '停止播放' : '点击播放'}</span>
      </span>
    </Button>
  );
});
