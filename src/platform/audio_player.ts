import type { TemporaryFiles } from './temporary_files';

/**
 * Sound playback: one player per view, each an HTMLAudioElement, playing an
 * address or a file of the temporary directory. A player reports three
 * streams: the position and the length of the loaded sound (milliseconds; the
 * length is 0 while unknown) and its state.
 *
 * Tests drive it through `window.__platform.audioPlayer`: `played` lists the
 * addresses and files played, `failNext(op, message)` makes the next play or
 * stop fail, `active` counts the players not yet released.
 */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export type PlayerOperation = 'play' | 'stop';

export interface AudioPlayer {
  /** Plays an address. */
  playUrl(url: string): Promise<void>;
  /** Plays a file of the temporary directory. */
  playFile(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Stops and lets the player go; it reports nothing afterwards. */
  release(): Promise<void>;
  onPosition(listener: (ms: number) => void): () => void;
  onDuration(listener: (ms: number) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
}

export class BrowserAudioPlayers {
  /** What every player was asked to play, in order: addresses, and files as "file:" + path. */
  readonly played: string[] = [];
  /** Players created and not yet released. */
  active = 0;
  private readonly failures = new Map<PlayerOperation, string>();

  constructor(private readonly files: TemporaryFiles) {}

  create(): AudioPlayer {
    this.active++;
    return new BrowserAudioPlayer(this, this.files);
  }

  failNext(op: PlayerOperation, message: string): void {
    this.failures.set(op, message);
  }

  checkFailure(op: PlayerOperation): void {
    const message = this.failures.get(op);
    if (message === undefined) return;
    this.failures.delete(op);
    throw new Error(message);
  }

  released(): void {
    this.active--;
  }
}

type Listeners<T> = Set<(value: T) => void>;

function emit<T>(listeners: Listeners<T>, value: T): void {
  for (const l of [...listeners]) l(value);
}

function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves on the first of the element's `events`, or after `ms` at most. */
function once(audio: HTMLAudioElement, events: string[], ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      for (const e of events) audio.removeEventListener(e, done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    for (const e of events) audio.addEventListener(e, done);
  });
}

class BrowserAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly position: Listeners<number> = new Set();
  private readonly duration: Listeners<number> = new Set();
  private readonly state: Listeners<PlayerState> = new Set();
  private objectUrl: string | null = null;
  /** Set while the player seeks to learn the length, so that the seeks report nothing. */
  private probing = false;
  private released = false;

  constructor(
    private readonly device: BrowserAudioPlayers,
    private readonly files: TemporaryFiles,
  ) {
    const a = this.audio;
    a.preload = 'auto';
    a.addEventListener('timeupdate', () => {
      if (!this.probing) emit(this.position, Math.round(a.currentTime * 1000));
    });
    a.addEventListener('durationchange', () => emit(this.duration, this.lengthMs()));
    a.addEventListener('playing', () => emit(this.state, 'playing'));
    a.addEventListener('pause', () => {
      if (!this.probing && !a.ended) emit(this.state, 'paused');
    });
    a.addEventListener('ended', () => emit(this.state, 'completed'));
    a.addEventListener('error', () => emit(this.state, 'stopped'));
  }

  async playUrl(url: string): Promise<void> {
    this.device.checkFailure('play');
    this.device.played.push(url);
    await this.load(url);
  }

  async playFile(path: string): Promise<void> {
    this.device.checkFailure('play');
    const file = this.files.file(path);
    if (!file) throw new Error(`文件不存在: ${path}`);
    this.device.played.push(`file:${path}`);
    this.revoke();
    this.objectUrl = URL.createObjectURL(file);
    await this.load(this.objectUrl);
  }

  async stop(): Promise<void> {
    this.device.checkFailure('stop');
    this.halt();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.halt();
    this.released = true;
    this.position.clear();
    this.duration.clear();
    this.state.clear();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.revoke();
    this.device.released();
  }

  onPosition(listener: (ms: number) => void): () => void {
    return subscribe(this.position, listener);
  }

  onDuration(listener: (ms: number) => void): () => void {
    return subscribe(this.duration, listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return subscribe(this.state, listener);
  }

  private lengthMs(): number {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }

  private async load(src: string): Promise<void> {
    const a = this.audio;
    if (!a.paused) this.halt();
    a.src = src;
    emit(this.position, 0);
    emit(this.duration, 0);
    await once(a, ['loadedmetadata', 'error'], 5000);
    // A recording made in the browser may not state its length; a seek far
    // past its end makes the element read it.
    if (a.duration === Infinity) {
      this.probing = true;
      a.currentTime = 1e9;
      await once(a, ['durationchange', 'error'], 2000);
      a.currentTime = 0;
      this.probing = false;
    }
    await a.play();
  }

  private halt(): void {
    const a = this.audio;
    a.pause();
    if (a.readyState > 0) a.currentTime = 0;
    emit(this.position, 0);
    emit(this.state, 'stopped');
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
