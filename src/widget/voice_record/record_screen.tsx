import { Popup, ProgressCircle } from 'antd-mobile';
import { AudioOutline, CheckOutline, CloseOutline, PlayOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { UploadFileResult } from '@/service/common/upload';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';
import { VoAppBar } from '@/widget/vo_app_bar';
import { formatDuration, RecordScreenState } from './record_screen_state';
import './voice_record.css';

/** The toolkit's standard colours of the round buttons. */
export const RECORD_COLORS = {
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
} as const;

/** Two upright bars. */
function PauseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <rect x="6" y="4.5" width="4" height="15" rx="1" />
      <rect x="14" y="4.5" width="4" height="15" rx="1" />
    </svg>
  );
}

/** A filled square. */
function StopIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <rect x="6" y="6" width="12" height="12" rx="1.5" />
    </svg>
  );
}

type IconKind = 'mic' | 'stop' | 'play' | 'pause' | 'close';

function ButtonIcon({ kind, size }: { kind: IconKind; size: number }) {
  const style = { fontSize: size };
  switch (kind) {
    case 'mic':
      return <AudioOutline style={style} />;
    case 'stop':
      return <StopIcon size={size} />;
    case 'play':
      return <PlayOutline style={style} />;
    case 'pause':
      return <PauseIcon size={size} />;
    case 'close':
      return <CloseOutline style={style} />;
  }
}

/** A filled circle with a white icon (0.64 of its size) and a caption below; only the circle takes taps. */
function RoundButton({ size, color, caption, onTap, children }: { size: number; color: string; caption: string; onTap: () => void; children: ReactNode }) {
  return (
    <div className="vo-record-button">
      <div
        className="vo-record-circle"
        role="button"
        aria-label={caption}
        style={{ width: size, height: size, background: color }}
        onClick={onTap}
      >
        {children}
      </div>
      <div className="vo-record-caption">{caption}</div>
    </div>
  );
}

export const RecordScreen = observer(function RecordScreen({ state }: { state: RecordScreenState }) {
  const { isRecording, isPaused, isPlaying, isRecorded } = state;
  let main: ReactNode;
  if (isPlaying) {
    main = (
      <RoundButton size={80} color={RECORD_COLORS.red} caption="结束录音" onTap={state.stopAudio}>
        <ButtonIcon kind="stop" size={80 * 0.64} />
      </RoundButton>
    );
  } else if (isRecording) {
    main = (
      <RoundButton size={80} color={RECORD_COLORS.green} caption="结束录音" onTap={state.stopRecording}>
        <ButtonIcon kind="stop" size={80 * 0.64} />
      </RoundButton>
    );
  } else {
    main = (
      <RoundButton size={80} color={RECORD_COLORS.blue} caption="点击录音" onTap={state.startRecording}>
        <ButtonIcon kind="mic" size={80 * 0.64} />
      </RoundButton>
    );
  }
  const play = isRecorded ? (
    isPlaying ? (
      <RoundButton size={80} color={RECORD_COLORS.blue} caption="停止播放" onTap={state.stopAudio}>
        <ProgressCircle
          className="vo-record-ring"
          percent={state.audioProgress * 100}
          style={{ '--size': '60px', '--track-width': '4px', '--fill-color': '#fff', '--track-color': 'rgba(255,255,255,0.3)' }}
        />
      </RoundButton>
    ) : (
      <RoundButton size={80} color={RECORD_COLORS.blue} caption="播放录音" onTap={state.playAudio}>
        <ButtonIcon kind="play" size={50} />
      </RoundButton>
    )
  ) : null;
  return (
    <div className="vo-record-screen">
      <VoAppBar
        title="语音留言"
        back={false}
        right={
          isRecorded ? (
            <span className="vo-record-confirm" role="button" aria-label="确认" onClick={() => void state.checkAudio()}>
              <CheckOutline fontSize={24} />
            </span>
          ) : null
        }
      />
      <div className="vo-record-body">
        <div className="vo-record-clock" role="timer">
          {formatDuration(state.recordDuration)}
        </div>
        <div className="vo-record-row">
          {main}
          {play}
        </div>
        {isRecording && (
          <div className="vo-record-row">
            {isPaused ? (
              <RoundButton size={50} color={RECORD_COLORS.red} caption="继续录音" onTap={state.resumeRecording}>
                <ButtonIcon kind="play" size={50 * 0.64} />
              </RoundButton>
            ) : (
              <RoundButton size={50} color={RECORD_COLORS.red} caption="暂停录音" onTap={state.pauseRecording}>
                <ButtonIcon kind="pause" size={50 * 0.64} />
              </RoundButton>
            )}
            <RoundButton size={50} color={RECORD_COLORS.grey} caption="取消录音" onTap={state.cancelRecording}>
              <ButtonIcon kind="close" size={50 * 0.64} />
            </RoundButton>
          </div>
        )}
        {isRecorded && <div className="vo-record-saved">录音已保存: {state.fileName}</div>}
      </div>
    </div>
  );
});

/** The sheet's content: its state lives as long as the sheet is open. */
function RecordSheetContent({ open, onClose }: { open: boolean; onClose: (result: UploadFileResult | null) => void }) {
  const [state] = useState(() => new RecordScreenState(onClose));
  useEffect(() => {
    void state.initRecorder();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!open) state.dispose();
  }, [open, state]);
  return <RecordScreen state={state} />;
}

const RecordSheet = observer(function RecordSheet({
  entry,
  shown,
  close,
}: {
  entry: OverlayEntry;
  shown: boolean;
  close: (result: UploadFileResult | null) => void;
}) {
  return (
    <Popup
      visible={shown}
      position="bottom"
      onMaskClick={() => close(null)}
      afterClose={() => {
        if (!entry.visible) overlay.finish(entry);
      }}
      className="vo-record-popup"
      bodyClassName="vo-record-sheet"
      disableBodyScroll={false}
    >
      <RecordSheetContent open={entry.visible} onClose={close} />
    </Popup>
  );
});

/**
 * Opens the recording sheet "语音留言". Answers the upload's result once a
 * recording has been sent, or null when the sheet was dismissed or the
 * microphone refused.
 */
export function showRecordScreen(): Promise<UploadFileResult | null> {
  return new Promise((resolve) => {
    let answered = false;
    const close = (result: UploadFileResult | null) => {
      if (answered) return;
      answered = true;
      overlay.close(entry);
      resolve(result);
    };
    const entry: OverlayEntry = overlay.open({
      render: (shown) => <RecordSheet entry={entry} shown={shown} close={close} />,
      onBack: () => close(null),
    });
  });
}
