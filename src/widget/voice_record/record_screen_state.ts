import { makeAutoObservable } from 'mobx';
import { errorText } from '@/api/upload_attempt';
import { PermissionConfig } from '@/config/permission_config';
import { platform } from '@/platform';
import { VOICE_RECORD_CONFIG, type AudioRecorder } from '@/platform/audio_recorder';
import type { TemporaryFiles } from '@/platform/temporary_files';
import { requestPermission } from '@/service/common/system';
import { uploadFile, type UploadFileResult } from '@/service/common/upload';
import { showSnackbar } from '@/widget/vo_snackbar';
import { AudioPlayback } from './audio_playback';

/** The longest recording, counted from its start (pauses included). */
export const MAX_RECORD_MS = 180_000;

/** How long the recorder's notes stay. */
const SNACKBAR_MS = 3000;

/** The upload tag of a voice message. */
export const VOICE_FILE_TYPE = 'fb_item_vo';

/** A clock text: hours, minutes and seconds, two digits each ("00:01:05"). */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

export interface RecordScreenDevices {
  recorder: AudioRecorder;
  files: TemporaryFiles;
  playback: AudioPlayback;
}

/**
 * The recording sheet: records from the microphone into the temporary
 * directory, pauses, resumes, stops and cancels, plays the recording back and,
 * on confirmation, uploads it and closes with the upload result.
 */
export class RecordScreenState {
  /** A recording runs (also while it is paused). */
  isRecording = false;
  isPaused = false;
  /** The file of the current or last recording. */
  filePath: string | null = null;
  /** The clock, whole seconds. */
  recordDuration = 0;
  readonly recorder: AudioRecorder;
  readonly files: TemporaryFiles;
  readonly playback: AudioPlayback;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private maxTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private starting = false;

  constructor(
    private readonly onClose: (result: UploadFileResult | null) => void,
    devices: RecordScreenDevices = {
      recorder: platform.audioRecorder.create(),
      files: platform.temporaryFiles,
      playback: new AudioPlayback(),
    },
  ) {
    this.recorder = devices.recorder;
    this.files = devices.files;
    this.playback = devices.playback;
    makeAutoObservable<RecordScreenState, 'onClose' | 'tickTimer' | 'maxTimer' | 'disposed' | 'starting'>(
      this,
      { recorder: false, files: false, playback: false, onClose: false, tickTimer: false, maxTimer: false, disposed: false, starting: false },
      { autoBind: true },
    );
  }

  get isPlaying(): boolean {
    return this.playback.isPlaying;
  }

  /** A finished recording is there to be played or sent. */
  get isRecorded(): boolean {
    return !this.isRecording && this.filePath != null;
  }

  /** The played share from 0 to 1; 0 while the length is not known. */
  get audioProgress(): number {
    const { audioPosition, audioDuration } = this.playback;
    return audioDuration > 0 ? Math.min(1, audioPosition / audioDuration) : 0;
  }

  get fileName(): string {
    const path = this.filePath ?? '';
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** Asks for the microphone; a refusal closes the sheet without a result. */
  async initRecorder(): Promise<void> {
    const granted = await requestPermission(PermissionConfig.microphone);
    if (!granted && !this.disposed) this.close(null);
  }

  async startRecording(): Promise<void> {
    // A second tap while the microphone opens is the same start.
    if (this.starting) return;
    this.starting = true;
    const path = `${this.files.directory}/voice_${Date.now()}.m4a`;
    try {
      await this.recorder.start(VOICE_RECORD_CONFIG, path);
    } catch (e) {
      // A start the sheet's closing ended says nothing.
      return this.disposed ? undefined : this.fail('录音开始失败: ', e);
    } finally {
      this.starting = false;
    }
    // The sheet went while the microphone was being opened.
    if (this.disposed) return void this.recorder.dispose();
    this.isRecording = true;
    this.isPaused = false;
    this.filePath = path;
    this.recordDuration = 0;
    this.startTick();
    this.clearMaxTimer();
    this.maxTimer = setTimeout(() => {
      this.maxTimer = null;
      void this.stopRecording();
      showSnackbar({ title: '提示', message: '已达到最大录音时长3分钟', duration: SNACKBAR_MS });
    }, MAX_RECORD_MS);
    console.debug(`开始录音: ${path}`);
  }

  async pauseRecording(): Promise<void> {
    try {
      await this.recorder.pause();
    } catch (e) {
      return this.fail('暂停录音失败: ', e);
    }
    this.stopTick();
    this.isPaused = true;
    console.debug('录音已暂停');
  }

  async resumeRecording(): Promise<void> {
    try {
      await this.recorder.resume();
    } catch (e) {
      return this.fail('恢复录音失败: ', e);
    }
    this.isPaused = false;
    this.startTick();
    console.debug('录音已恢复');
  }

  async stopRecording(): Promise<void> {
    this.clearMaxTimer();
    let path: string;
    try {
      path = await this.recorder.stop();
    } catch (e) {
      return this.fail('停止录音失败: ', e);
    }
    this.stopTick();
    this.isRecording = false;
    this.isPaused = false;
    this.filePath = path;
    console.debug(`录音已停止: ${path}`);
  }

  async cancelRecording(): Promise<void> {
    this.clearMaxTimer();
    try {
      await this.recorder.cancel();
    } catch (e) {
      return this.fail('取消录音失败: ', e);
    }
    this.stopTick();
    const path = this.filePath;
    this.isRecording = false;
    this.isPaused = false;
    this.filePath = null;
    this.recordDuration = 0;
    if (path != null && this.files.exists(path)) this.files.delete(path);
    console.debug('录音已取消');
  }

  async playAudio(): Promise<void> {
    if (this.filePath == null) return;
    try {
      await this.playback.player.playFile(this.filePath);
    } catch (e) {
      this.fail('播放录音失败: ', e);
    }
  }

  async stopAudio(): Promise<void> {
    try {
      await this.playback.player.stop();
    } catch (e) {
      this.fail('停止播放录音失败: ', e);
    }
  }

  /** Sends the recording; the sheet closes with the upload's result, or stays when the upload failed. */
  async checkAudio(): Promise<void> {
    if (this.filePath == null) return showSnackbar({ title: '错误', message: '文件地址为空，请重新录音', duration: SNACKBAR_MS });
    const file = this.files.file(this.filePath);
    if (!file) return showSnackbar({ title: '错误', message: '录音文件不存在，请重新录音', duration: SNACKBAR_MS });
    const result = await uploadFile(file, VOICE_FILE_TYPE);
    if (result && !this.disposed) this.close(result);
  }

  /** The sheet goes: timers stop, the microphone and the player are released. A running recording is dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearMaxTimer();
    this.stopTick();
    void this.recorder.dispose();
    this.playback.release();
  }

  private close(result: UploadFileResult | null): void {
    this.dispose();
    this.onClose(result);
  }

  private startTick(): void {
    this.stopTick();
    this.tickTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.recordDuration = Math.floor(this.recordDuration) + 1;
  }

  private stopTick(): void {
    if (this.tickTimer != null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  private clearMaxTimer(): void {
    if (this.maxTimer != null) clearTimeout(this.maxTimer);
    this.maxTimer = null;
  }

  private fail(prefix: string, e: unknown): void {
    const text = `${prefix}${errorText(e)}`;
    showSnackbar({ title: '错误', message: text, duration: SNACKBAR_MS });
    console.debug(text);
  }
}
