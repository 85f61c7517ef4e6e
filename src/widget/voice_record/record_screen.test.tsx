import { act, render, screen } from '@testing-library/react';
import { MemoryTemporaryFiles } from '@/platform/temporary_files';
import { requestPermission } from '@/service/common/system';
import { uploadFile, UploadFileResult } from '@/service/common/upload';
import { AudioPlayback } from './audio_playback';
import { RecordScreen } from './record_screen';
import { formatDuration, MAX_RECORD_MS, RecordScreenState } from './record_screen_state';
import { showSnackbar } from '@/widget/vo_snackbar';
import { FakePlayer, FakeRecorder } from './voice_fakes';

vi.mock('@/widget/vo_snackbar', () => ({ showSnackbar: vi.fn() }));
vi.mock('@/service/common/system', () => ({ requestPermission: vi.fn(async () => true) }));
vi.mock('@/service/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/upload')>()),
  uploadFile: vi.fn(),
}));

function setUp() {
  const files = new MemoryTemporaryFiles();
  const recorder = new FakeRecorder(files);
  const player = new FakePlayer();
  const onClose = vi.fn();
  const state = new RecordScreenState(onClose, { recorder, files, playback: new AudioPlayback(player) });
  return { files, recorder, player, onClose, state };
}

/** The captions of the sheet's round buttons, in order. */
function captions(): string[] {
  return Array.from(document.querySelectorAll('.vo-record-caption')).map((c) => c.textContent ?? '');
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 9, 0, 0) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.mocked(uploadFile).mockReset();
  vi.mocked(showSnackbar).mockClear();
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('formatDuration', () => {
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [180, '00:03:00'],
    [3_725, '01:02:05'],
  ])('%s s reads %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe('RecordScreenState', () => {
  it('records, pauses and resumes with a clock that stands while paused', async () => {
    const { state, recorder } = setUp();
    await state.startRecording();
    expect(state).toMatchObject({ isRecording: true, isPaused: false, filePath: '/tmp/voice_1797814800000.m4a', recordDuration: 0 });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.recordDuration).toBe(3);
    await state.pauseRecording();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state).toMatchObject({ isPaused: true, recordDuration: 3 });
    await state.resumeRecording();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.recordDuration).toBe(5);
    await state.stopRecording();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state).toMatchObject({ isRecording: false, isRecorded: true, recordDuration: 5, fileName: 'voice_1797814800000.m4a' });
    expect(recorder.calls).toEqual(['start', 'pause', 'resume', 'stop']);
  });

  it('ends 180 s after the start, pauses included, and says why', async () => {
    const { state } = setUp();
    await state.startRecording();
    await vi.advanceTimersByTimeAsync(60_000);
    await state.pauseRecording();
    await vi.advanceTimersByTimeAsync(60_000);
    await state.resumeRecording();
    await vi.advanceTimersByTimeAsync(MAX_RECORD_MS - 120_000 - 1);
    expect(state.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isRecorded).toBe(true);
    // About two minutes were recorded.
    expect(state.recordDuration).toBeGreaterThanOrEqual(119);
    expect(state.recordDuration).toBeLessThanOrEqual(120);
    expect(showSnackbar).toHaveBeenCalledWith({ title: '提示', message: '已达到最大录音时长3分钟', duration: 3000 });
  });

  it('cancelling leaves no file of the recording and sets the clock back', async () => {
    const { state, files } = setUp();
    await state.startRecording();
    await vi.advanceTimersByTimeAsync(4_000);
    const path = state.filePath!;
    files.write(path, new Blob(['part']));
    await state.cancelRecording();
    expect(state).toMatchObject({ isRecording: false, filePath: null, recordDuration: 0 });
    expect(files.exists(path)).toBe(false);
    await vi.advanceTimersByTimeAsync(MAX_RECORD_MS);
    expect(state.isRecorded).toBe(false);
  });

  it.each([
    ['start', '录音开始失败: ', { isRecording: false, filePath: null }],
    ['pause', '暂停录音失败: ', { isRecording: true, isPaused: false }],
    ['stop', '停止录音失败: ', { isRecording: true }],
    ['cancel', '取消录音失败: ', { isRecording: true }],
  ] as const)('a failing %s says "%s…" and leaves the state as it was', async (op, prefix, expected) => {
    const { state, recorder } = setUp();
    if (op !== 'start') await state.startRecording();
    recorder.failNext(op, '设备忙');
    const action = { start: state.startRecording, pause: state.pauseRecording, stop: state.stopRecording, cancel: state.cancelRecording }[op];
    await action();
    expect(state).toMatchObject(expected);
    expect(showSnackbar).toHaveBeenCalledWith({ title: '错误', message: `${prefix}设备忙`, duration: 3000 });
  });

  it('a failing resume keeps the recording paused', async () => {
    const { state, recorder } = setUp();
    await state.startRecording();
    await state.pauseRecording();
    recorder.failNext('resume', '设备忙');
    await state.resumeRecording();
    expect(state.isPaused).toBe(true);
    expect(showSnackbar).toHaveBeenCalledWith({ title: '错误', message: '恢复录音失败: 设备忙', duration: 3000 });
  });

  it('plays the recorded file and follows the player; no length yet gives no share', async () => {
    const { state, player } = setUp();
    await state.startRecording();
    await state.stopRecording();
    await state.playAudio();
    expect(player.calls).toEqual(['file:/tmp/voice_1797814800000.m4a']);
    expect(state.isPlaying).toBe(true);
    player.emitPosition(500);
    expect(state.audioProgress).toBe(0);
    player.emitDuration(2_000);
    expect(state.audioProgress).toBe(0.25);
    await state.stopAudio();
    expect(state.isPlaying).toBe(false);
    player.failPlay = '无法播放';
    await state.playAudio();
    expect(showSnackbar).toHaveBeenCalledWith({ title: '错误', message: '播放录音失败: 无法播放', duration: 3000 });
  });

  it('a second recording replaces the first; confirming uploads only the newer file and closes with the result', async () => {
    const { state, onClose } = setUp();
    await state.startRecording();
    await state.stopRecording();
    vi.setSystemTime(new Date(2026, 11, 21, 9, 5, 0));
    await state.startRecording();
    await state.stopRecording();
    expect(state.filePath).toBe('/tmp/voice_1797815100000.m4a');
    const result = new UploadFileResult('/uploads/20261221/v.m4a', 'voice_1797815100000.m4a', 5001);
    vi.mocked(uploadFile).mockResolvedValue(result);
    await state.checkAudio();
    expect(vi.mocked(uploadFile).mock.calls.map(([file, tag]) => [file.name, tag])).toEqual([['voice_1797815100000.m4a', 'fb_item_vo']]);
    expect(onClose).toHaveBeenCalledWith(result);
  });

  it('confirming without the file says so and uploads nothing; a failed upload keeps the sheet open', async () => {
    const { state, files, onClose } = setUp();
    await state.checkAudio();
    expect(showSnackbar).toHaveBeenCalledWith({ title: '错误', message: '文件地址为空，请重新录音', duration: 3000 });
    await state.startRecording();
    await state.stopRecording();
    files.delete(state.filePath!);
    await state.checkAudio();
    expect(showSnackbar).toHaveBeenCalledWith({ title: '错误', message: '录音文件不存在，请重新录音', duration: 3000 });
    expect(uploadFile).not.toHaveBeenCalled();
    files.write(state.filePath!, new Blob(['sound']));
    vi.mocked(uploadFile).mockResolvedValue(null);
    await state.checkAudio();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a refused microphone closes the sheet with no result', async () => {
    vi.mocked(requestPermission).mockResolvedValueOnce(false);
    const { state, onClose } = setUp();
    await state.initRecorder();
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('going away stops the timers and releases both devices', async () => {
    const { state, recorder, player } = setUp();
    await state.startRecording();
    state.dispose();
    await vi.advanceTimersByTimeAsync(MAX_RECORD_MS + 1_000);
    expect(state.recordDuration).toBe(0);
    expect(recorder.calls).toEqual(['start', 'dispose']);
    expect(player.released).toBe(true);
  });
});

describe('RecordScreen', () => {
  it('shows the buttons of each state', async () => {
    const { state, player } = setUp();
    render(<RecordScreen state={state} />);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');
    expect(captions()).toEqual(['点击录音']);
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();

    await act(() => state.startRecording());
    expect(captions()).toEqual(['结束录音', '暂停录音', '取消录音']);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:02');

    await act(() => state.pauseRecording());
    expect(captions()).toEqual(['结束录音', '继续录音', '取消录音']);

    await act(() => state.stopRecording());
    expect(captions()).toEqual(['点击录音', '播放录音']);
    expect(screen.getByText('录音已保存: voice_1797814800000.m4a')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();

    await act(() => state.playAudio());
    expect(captions()).toEqual(['结束录音', '停止播放']);
    act(() => player.emitState('completed'));
    expect(captions()).toEqual(['点击录音', '播放录音']);
  });
});
