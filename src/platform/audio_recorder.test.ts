/*
 * Runs the browser recorder against a fake MediaRecorder and a stubbed microphone, with recordings
 * kept in memory. The tests choose which formats the fake supports, take a recorder through its
 * operations, and then check the files written, the tracks stopped and the count of live streams.
 * The fake dispatches its events in microtasks, so the recorder's waits for 'start' and 'stop'
 * finish without timers.
 */
import { BrowserAudioRecorders, VOICE_RECORD_CONFIG } from './audio_recorder';
import { MemoryTemporaryFiles } from './temporary_files';

/** A MediaRecorder that delivers one chunk per segment it recorded, when stopped. */
class FakeMediaRecorder extends EventTarget {
  /**
   * Static, as the recorder asks the class before it makes an instance. Matching is exact:
   * 'audio/mp4' does not cover the same type with a codec.
   */
  static supported: string[] = [];
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.includes(type);
  }
  /**
   * The recorder under test makes its own instance, so this is how a test reaches it.
   */
  static last: FakeMediaRecorder | null = null;
  state: RecordingState = 'inactive';
  readonly log: string[] = [];
  readonly mimeType: string;

  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    super();
    // Stands for the browser's own choice when no type was asked for, as happens while `supported`
    // is empty.
    this.mimeType = options.mimeType ?? 'audio/webm;codecs=opus';
    FakeMediaRecorder.last = this;
  }

  start() {
    this.state = 'recording';
    this.log.push('start');
    // Starting waits for this event before it keeps a session; without it the start would stay
    // pending.
    queueMicrotask(() => this.dispatchEvent(new Event('start')));
  }

  pause() {
    this.state = 'paused';
    this.log.push('pause');
  }

  resume() {
    this.state = 'recording';
    this.log.push('resume');
  }

  stop() {
    this.state = 'inactive';
    this.log.push('stop');
    // Data first, then 'stop': the recorder builds the file from the chunks it holds once 'stop'
    // arrives, so the other order would lose the sound.
    queueMicrotask(() => {
      const data = new Blob(['sound'], { type: this.mimeType });
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
      this.dispatchEvent(new Event('stop'));
    });
  }
}

function stubMicrophone() {
  // One spy serves every stream's track, so a call shows that the microphone was let go.
  const stop = vi.fn();
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    void constraints;
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('navigator', { ...window.navigator, mediaDevices: { getUserMedia } });
  return { getUserMedia, stop };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Static state would otherwise carry over and change the format the next test gets.
  FakeMediaRecorder.supported = [];
});

describe('browser audio recorder', () => {
  it('records mono without sound processing and writes the file when stopped', async () => {
    // The first choice, MP4 with a named codec, is not listed, so plain 'audio/mp4' is taken,
    // ahead of WebM.
    FakeMediaRecorder.supported = ['audio/mp4', 'audio/webm;codecs=opus'];
    const mic = stubMicrophone();
    const device = new BrowserAudioRecorders(new MemoryTemporaryFiles());
    const recorder = device.create();
    await recorder.start(VOICE_RECORD_CONFIG, '/tmp/voice_1.m4a');
    expect(mic.getUserMedia).toHaveBeenCalledWith({
      audio: { autoGainControl: false, echoCancellation: false, noiseSuppression: false, channelCount: 1, sampleRate: 44_100 },
    });
    expect(FakeMediaRecorder.last!.options).toEqual({ mimeType: 'audio/mp4', audioBitsPerSecond: 128_000 });
    expect(device.liveStreams).toBe(1);
    await recorder.pause();
    await recorder.resume();
    // Nothing is written until stop; pausing and resuming leave the chunks with the session.
    expect(device.files.exists('/tmp/voice_1.m4a')).toBe(false);
    expect(await recorder.stop()).toBe('/tmp/voice_1.m4a');
    expect(FakeMediaRecorder.last!.log).toEqual(['start', 'pause', 'resume', 'stop']);
    const file = device.files.file('/tmp/voice_1.m4a')!;
    // The file's type comes from the first chunk, which the fake labels with the recorder's own
    // type.
    expect([file.name, file.type, await file.text()]).toEqual(['voice_1.m4a', 'audio/mp4', 'sound']);
    expect(mic.stop).toHaveBeenCalled();
    expect(device.liveStreams).toBe(0);
  });

  it('names the file after what the browser can record: Opus in WebM where MP4 is missing', async () => {
    FakeMediaRecorder.supported = ['audio/webm;codecs=opus'];
    stubMicrophone();
    const recorder = new BrowserAudioRecorders(new MemoryTemporaryFiles()).create();
    await recorder.start(VOICE_RECORD_CONFIG, '/tmp/voice_2.m4a');
    // The requested '.m4a' is cut at its last dot and '.webm' added, so callers must use the path
    // answered here and not the one they passed.
    expect(await recorder.stop()).toBe('/tmp/voice_2.webm');
  });

  it('cancelling leaves no file and releases the microphone', async () => {
    const mic = stubMicrophone();
    const device = new BrowserAudioRecorders(new MemoryTemporaryFiles());
    const recorder = device.create();
    await recorder.start(VOICE_RECORD_CONFIG, '/tmp/voice_3.m4a');
    await recorder.cancel();
    // Cancel still stops the recorder and receives its chunk, but never writes it.
    expect(device.files.paths()).toEqual([]);
    expect(mic.stop).toHaveBeenCalled();
    expect(device.liveStreams).toBe(0);
  });

  it('fails an operation once when a test asks, and refuses pause and stop with nothing recording', async () => {
    stubMicrophone();
    const device = new BrowserAudioRecorders(new MemoryTemporaryFiles());
    const recorder = device.create();
    // The failure is thrown before the microphone is opened, so no session exists and the pause
    // and stop below are refused.
    device.failNext('start', '麦克风被占用');
    await expect(recorder.start(VOICE_RECORD_CONFIG, '/tmp/a.m4a')).rejects.toThrow('麦克风被占用');
    await expect(recorder.pause()).rejects.toThrow('没有正在进行的录音');
    await expect(recorder.stop()).rejects.toThrow('没有正在进行的录音');
    // The same call now succeeds, because a failure is removed as it is thrown.
    await recorder.start(VOICE_RECORD_CONFIG, '/tmp/a.m4a');
    await recorder.dispose();
    expect(device.liveStreams).toBe(0);
    // Dispose ends the running recording and frees the stream without writing a file.
    expect(device.files.paths()).toEqual([]);
  });

  it('says so where the browser cannot record', async () => {
    // With no `mediaDevices` the start is rejected before any stream is requested.
    vi.stubGlobal('navigator', { ...window.navigator, mediaDevices: undefined });
    await expect(new BrowserAudioRecorders(new MemoryTemporaryFiles()).create().start(VOICE_RECORD_CONFIG, '/tmp/a.m4a')).rejects.toThrow('此设备不支持录音');
  });
});
