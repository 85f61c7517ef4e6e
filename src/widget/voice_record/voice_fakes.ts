/**
 * Stand-ins of a recorder and a player for the tests of the voice widgets:
 * the recorder writes a small file into the temporary directory when it
 * stops, the player is driven by the test through its three streams.
 */
import type { AudioPlayer, PlayerState } from '@/platform/audio_player';
import type { AudioRecorder, RecorderOperation } from '@/platform/audio_recorder';
import type { TemporaryFiles } from '@/platform/temporary_files';

/**
 * Both fakes work in memory and log calls in order, so a test can compare `calls` with what it
 * expects. In the recorder, a start keeps the path it was given, and the stop writes a blob there
 * and returns that path, while cancel and dispose forget it without writing. The player makes no
 * sound: its play and stop methods only emit states, and positions and lengths arrive when a test
 * emits them.
 */
export class FakeRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  private path: string | null = null;
  private readonly failures = new Map<RecorderOperation, string>();

  constructor(private readonly files: TemporaryFiles) {}

  /**
   * Holds one message per operation: arming the same one twice before it runs keeps the later
   * message.
   */
  failNext(op: RecorderOperation, message: string): void {
    this.failures.set(op, message);
  }

  /**
   * Logs before it throws, so a failed call also shows in `calls`. The failure is used up, and the
   * next call of that operation succeeds.
   */
  private check(op: RecorderOperation): void {
    this.calls.push(op);
    const message = this.failures.get(op);
    if (message === undefined) return;
    this.failures.delete(op);
    throw new Error(message);
  }

  async start(_config: unknown, path: string): Promise<void> {
    this.check('start');
    this.path = path;
  }

  async pause(): Promise<void> {
    this.check('pause');
  }

  async resume(): Promise<void> {
    this.check('resume');
  }

  async stop(): Promise<string> {
    // A failure here leaves the path in place and writes nothing, so a second stop can still
    // deliver the recording.
    this.check('stop');
    const path = this.path ?? '';
    this.files.write(path, new Blob(['sound'], { type: 'audio/mp4' }));
    this.path = null;
    return path;
  }

  async cancel(): Promise<void> {
    this.check('cancel');
    this.path = null;
  }

  async dispose(): Promise<void> {
    // Bypasses `check`, so `failNext` has no effect on disposal.
    this.calls.push('dispose');
    this.path = null;
  }
}

export class FakePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  released = false;
  failPlay: string | null = null;
  private readonly listeners = { position: new Set<(ms: number) => void>(), duration: new Set<(ms: number) => void>(), state: new Set<(s: PlayerState) => void>() };

  async playUrl(url: string): Promise<void> {
    this.calls.push(`url:${url}`);
    this.play();
  }

  async playFile(path: string): Promise<void> {
    this.calls.push(`file:${path}`);
    this.play();
  }

  /**
   * Throwing inside the async callers rejects their promise; no "playing" state is emitted then.
   */
  private play(): void {
    if (this.failPlay) {
      const message = this.failPlay;
      this.failPlay = null;
      throw new Error(message);
    }
    this.emitState('playing');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.emitState('stopped');
  }

  async release(): Promise<void> {
    this.released = true;
    this.emitState('stopped');
  }

  onPosition(l: (ms: number) => void): () => void {
    this.listeners.position.add(l);
    return () => this.listeners.position.delete(l);
  }

  onDuration(l: (ms: number) => void): () => void {
    this.listeners.duration.add(l);
    return () => this.listeners.duration.delete(l);
  }

  onState(l: (s: PlayerState) => void): () => void {
    this.listeners.state.add(l);
    return () => this.listeners.state.delete(l);
  }

  /**
   * Runs listeners synchronously and stores no state, so a later subscriber hears only later
   * emissions.
   */
  emitState(s: PlayerState): void {
    for (const l of this.listeners.state) l(s);
  }

  emitPosition(ms: number): void {
    for (const l of this.listeners.position) l(ms);
  }

  emitDuration(ms: number): void {
    for (const l of this.listeners.duration) l(ms);
  }
}
