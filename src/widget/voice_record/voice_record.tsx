import { ProgressCircle } from 'antd-mobile';
import { AudioOutline, CloseOutline, PlayOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { urlFormat } from '@/service/common/url';
import { reconfirmDialog } from '@/service/common/ui';
import { useAudioPlayback, type AudioPlayback } from './audio_playback';
import { showRecordScreen } from './record_screen';
import './voice_record.css';

/** The small ring of a playing sound: 16 across, a line of 2. */
export function PlayingRing({ playback }: { playback: AudioPlayback }) {
  return <ProgressCircle className="vo-voice-ring" percent={playback.percent} style={{ '--size': '16px', '--track-width': '2px' }} />;
}

/** Plays `url` (a server path or a full address), or stops what plays. */
export function togglePlayback(playback: AudioPlayback, url: string): void {
  if (playback.isPlaying) void playback.player.stop();
  else void playback.player.playUrl(urlFormat(url)).catch(() => undefined);
}

export interface VoiceRecordProps {
  /** The server path of the uploaded recording; none or empty means no recording. */
  value: string | null | undefined;
  /** The upload's path after a recording, the empty text after a deletion. */
  onChanged: (value: string) => void;
}

/**
 * The voice-message field: "点击录音" opens the recording sheet; with a
 * recording it offers playback and deletion.
 */
export const VoiceRecord = observer(function VoiceRecord({ value, onChanged }: VoiceRecordProps) {
  const playback = useAudioPlayback();
  const hasValue = value != null && value !== '';

  // A recording that was replaced or deleted stops playing.
  useEffect(
    () => () => {
      if (playback.isPlaying) void playback.player.stop();
    },
    [playback, value],
  );

  const record = async () => {
    const result = await showRecordScreen();
    if (result) onChanged(result.path);
  };

  const remove = async () => {
    await reconfirmDialog('是否删除该录音？');
    onChanged('');
  };

  if (!hasValue) {
    return (
      <div className="vo-voice-field">
        <button type="button" className="vo-voice-chip" onClick={() => void record()}>
          <AudioOutline fontSize={16} />
          <span>点击录音</span>
        </button>
      </div>
    );
  }
  return (
    <div className="vo-voice-field">
      <button type="button" className="vo-voice-chip" onClick={() => togglePlayback(playback, value)}>
        {playback.isPlaying ? <PlayingRing playback={playback} /> : <PlayOutline fontSize={16} />}
        <span>{playback.isPlaying ? '停止播放' : '点击播放'}</span>
      </button>
      <button type="button" className="vo-voice-chip vo-voice-delete" aria-label="删除录音" onClick={() => void remove()}>
        <CloseOutline fontSize={14} />
      </button>
    </div>
  );
});
