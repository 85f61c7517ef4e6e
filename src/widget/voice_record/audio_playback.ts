import { makeAutoObservable } from 'mobx';
import { useEffect, useState } from 'react';
import { platform } from '@/platform';
import type { AudioPlayer } from '@/platform/audio_player';

/**
 * A view's own player with its three streams followed into observables:
 * whether it plays, the position and the length of the loaded sound (ms).
 */
export class AudioPlayback {
  isPlaying = false;
  audioPosition = 0;
  audioDuration = 0;
  readonly player: AudioPlayer;
  private readonly unsubscribe: Array<() => void>;

  constructor(player: AudioPlayer = platform.audioPlayer.create()) {
    this.player = player;
    makeAutoObservable<AudioPlayback, 'unsubscribe'>(this, { player: false, unsubscribe: false }, { autoBind: true });
    this.unsubscribe = [
      player.onState((state) => this.setPlaying(state === 'playing')),
      player.onDuration((ms) => this.setDuration(ms)),
      player.onPosition((ms) => this.setPosition(ms)),
    ];
  }

  setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }

  setDuration(ms: number): void {
    this.audioDuration = ms;
  }

  setPosition(ms: number): void {
    this.audioPosition = ms;
  }

  /** The played share in percent; the length counts as at least 1 ms, so an unknown length gives 0. */
  get percent(): number {
    return Math.min(100, (this.audioPosition / Math.max(1, this.audioDuration)) * 100);
  }

  release(): void {
    for (const off of this.unsubscribe) off();
    this.isPlaying = false;
    void this.player.release();
  }
}

/** A playback owned by the calling view: created with it and released when it goes. */
export function useAudioPlayback(): AudioPlayback {
  const [playback] = useState(() => new AudioPlayback());
  useEffect(() => () => playback.release(), [playback]);
  return playback;
}
