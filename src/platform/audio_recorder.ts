import { fileName, type TemporaryFiles } from './temporary_files';

/**
 * The microphone recorder. It records into the app's temporary directory.
 *
 * In the browser a recording is a MediaRecorder over the microphone stream,
 * asked for AAC in MP4 first. Browsers that record MP4 (with AAC or Opus)
 * give "voice_….m4a"; the others record Opus in WebM, and the finished file's
 * extension says so ("voice_….webm"), so the server and the players receive
 * what the bytes really are.
 *
 * Tests drive it through `window.__platform.audioRecorder`: `failNext(op,
 * message)` makes the next call of an operation fail, `files` (the temporary
 * directory) lists and deletes the recorded files, `liveStreams` counts the
 * microphone streams not yet released.
 */

export interface RecordConfig {
  /** Bits per second of the encoded sound. */
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** How the voice messages are recorded: AAC-LC, 128 kbit/s, 44.1 kHz mono, no sound processing. */
export const VOICE_RECORD_CONFIG: RecordConfig = {
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export interface AudioRecorder {
  /** Starts recording into a file at `path`. */
  start(config: RecordConfig, path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the recording and answers the path of the finished file. */
  stop(): Promise<string>;
  /** Ends the recording and discards its file. */
  cancel(): Promise<void>;
  /** Ends whatever runs and releases the microphone. */
  dispose(): Promise<void>;
}

export type RecorderOperation = 'start' | 'pause' | 'resume' | 'stop' | 'cancel';

/** The container the browser can record into, best first, with the extension of its files. */
const FORMATS: Array<{ mimeType: string; extension: string }> = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
];

function chooseFormat(): { mimeType?: string; extension: string } {
  const supported = typeof MediaRecorder.isTypeSupported === 'function' ? (t: string) => MediaRecorder.isTypeSupported(t) : () => false;
  return FORMATS.find((f) => supported(f.mimeType)) ?? { extension: 'webm' };
}

/** `path` with its extension replaced by `extension`. */
function withExtension(path: string, extension: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? path.slice(0, path.length - name.length + dot) : path;
  return `${stem}.${extension}`;
}

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  path: string;
  chunks: Blob[];
}

/** The devices of the browser: one recorder per recording sheet, all writing into one temporary directory. */
export class BrowserAudioRecorders {
  private readonly failures = new Map<RecorderOperation, string>();
  /** Microphone streams opened and not yet released. */
  liveStreams = 0;

  constructor(readonly files: TemporaryFiles) {}

  create(): AudioRecorder {
    return new BrowserAudioRecorder(this);
  }

  /** Makes the next call of `op`, on any recorder, fail with `message`. */
  failNext(op: RecorderOperation, message: string): void {
    this.failures.set(op, message);
  }

  /** Throws the failure set for `op`, once. */
  checkFailure(op: RecorderOperation): void {
    const message = this.failures.get(op);
    if (message === undefined) return;
    this.failures.delete(op);
    throw new Error(message);
  }
}

class BrowserAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  /** The start on its way while the microphone opens: a second start meanwhile is this same one. */
  private starting: Promise<void> | null = null;
  /** Raised by every end (stop, cancel, dispose), so that a start still on its way releases what it opened. */
  private ends = 0;

  constructor(private readonly device: BrowserAudioRecorders) {}

  start(config: RecordConfig, path: string): Promise<void> {
    try {
      this.device.checkFailure('start');
    } catch (e) {
      return Promise.reject(e as Error);
    }
    if (this.starting) return this.starting;
    if (this.session) return Promise.reject(new Error('录音正在进行'));
    const starting = this.open(config, path).finally(() => {
      if (this.starting === starting) this.starting = null;
    });
    this.starting = starting;
    return starting;
  }

  private async open(config: RecordConfig, path: string): Promise<void> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('此设备不支持录音');
    const ends = this.ends;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
      },
    });
    this.device.liveStreams++;
    if (this.ends !== ends) {
      this.release(stream);
      throw new Error('录音已结束');
    }
    let recorder: MediaRecorder;
    const format = chooseFormat();
    try {
      recorder = new MediaRecorder(stream, { mimeType: format.mimeType, audioBitsPerSecond: config.bitRate });
    } catch (e) {
      this.release(stream);
      throw e;
    }
    const extension = format.mimeType ? format.extension : recorder.mimeType.startsWith('audio/mp4') ? 'm4a' : 'webm';
    const session: Session = { recorder, stream, path: withExtension(path, extension), chunks: [] };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) session.chunks.push(event.data);
    });
    await new Promise<void>((resolve, reject) => {
      const onStart = () => {
        recorder.removeEventListener('error', onError);
        resolve();
      };
      const onError = (event: Event) => {
        recorder.removeEventListener('start', onStart);
        reject(errorOf(event));
      };
      recorder.addEventListener('start', onStart, { once: true });
      recorder.addEventListener('error', onError, { once: true });
      try {
        recorder.start();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    }).catch((e: unknown) => {
      this.release(stream);
      throw e;
    });
    if (this.ends !== ends) {
      // Ended while the recorder was starting.
      await this.finish(session);
      throw new Error('录音已结束');
    }
    this.session = session;
  }

  /** Ends a start on its way (it releases what it opened) and waits for it. */
  private async endStarting(): Promise<void> {
    this.ends++;
    await this.starting?.catch(() => undefined);
  }

  async pause(): Promise<void> {
    this.device.checkFailure('pause');
    this.running().pause();
  }

  async resume(): Promise<void> {
    this.device.checkFailure('resume');
    this.running().resume();
  }

  async stop(): Promise<string> {
    this.device.checkFailure('stop');
    await this.starting?.catch(() => undefined);
    const session = this.session;
    if (!session) throw new Error('没有正在进行的录音');
    await this.finish(session);
    const type = session.chunks[0]?.type || session.recorder.mimeType;
    this.device.files.write(session.path, new Blob(session.chunks, { type }));
    return session.path;
  }

  async cancel(): Promise<void> {
    this.device.checkFailure('cancel');
    await this.endStarting();
    const session = this.session;
    if (!session) return;
    await this.finish(session);
    this.device.files.delete(session.path);
  }

  async dispose(): Promise<void> {
    await this.endStarting();
    const session = this.session;
    if (session) await this.finish(session);
  }

  private running(): MediaRecorder {
    if (!this.session) throw new Error('没有正在进行的录音');
    return this.session.recorder;
  }

  /** Stops the recorder, waits for its last data and releases the microphone. */
  private async finish(session: Session): Promise<void> {
    this.session = null;
    const { recorder } = session;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    this.release(session.stream);
  }

  private release(stream: MediaStream): void {
    for (const track of stream.getTracks()) track.stop();
    this.device.liveStreams--;
  }
}

function errorOf(event: Event): Error {
  const error = (event as Event & { error?: unknown }).error;
  return error instanceof Error ? error : new Error('录音设备出错');
}
