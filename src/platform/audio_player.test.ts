/*
 * Checks the browser player against a real DOM audio element whose media calls and properties are
 * stubbed. Each test stubs the globals first, as the player creates its Audio on construction,
 * then starts playback and plays the browser's part by dispatching events. What the player reports
 * is collected in lists and compared.
 */
import { BrowserAudioPlayers, type PlayerState } from './audio_player';
import { MemoryTemporaryFiles } from './temporary_files';

/** The player's audio element, with the media calls jsdom lacks. */
function stubAudio() {
  // Filled in order of creation, so `a[0]` belongs to the first player made.
  const elements: HTMLAudioElement[] = [];
  vi.stubGlobal(
    'Audio',
    vi.fn(function Audio() {
      const a = document.createElement('audio');
      let duration = NaN;
      let time = 0;
      // Own properties hide the prototype's, which lets a test set the duration and lets the
      // player's seeks be read back.
      Object.defineProperty(a, 'duration', { get: () => duration, set: (d: number) => (duration = d) });
      Object.defineProperty(a, 'currentTime', { get: () => time, set: (t: number) => (time = t) });
      // Above 0, so that halting also rewinds `currentTime`.
      Object.defineProperty(a, 'readyState', { get: () => 1 });
      a.play = vi.fn(async () => void a.dispatchEvent(new Event('playing')));
      a.pause = vi.fn(() => void a.dispatchEvent(new Event('pause')));
      a.load = vi.fn();
      elements.push(a);
      return a;
    }),
  );
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:voice'), revokeObjectURL: vi.fn() }));
  return elements;
}

/** Lets the element report its metadata once the player waits for it. */
async function loaded(a: HTMLAudioElement, durationSeconds: number) {
  await Promise.resolve();
  // Set before the events, because the player's listeners read it when they fire.
  (a as unknown as { duration: number }).duration = durationSeconds;
  a.dispatchEvent(new Event('loadedmetadata'));
  a.dispatchEvent(new Event('durationchange'));
}

/**
 * Subscribes before anything is played, so the zeros that loading reports are recorded too.
 */
function follow(device: BrowserAudioPlayers) {
  const player = device.create();
  const seen = { states: [] as PlayerState[], lengths: [] as number[], positions: [] as number[] };
  player.onState((s) => seen.states.push(s));
  player.onDuration((ms) => seen.lengths.push(ms));
  player.onPosition((ms) => seen.positions.push(ms));
  return { player, seen };
}

afterEach(() => vi.unstubAllGlobals());

describe('browser audio player', () => {
  it('plays an address and reports its length, position and state', async () => {
    const a = stubAudio();
    const device = new BrowserAudioPlayers(new MemoryTemporaryFiles());
    const { player, seen } = follow(device);
    // Not awaited yet: the promise waits for the metadata event, or for its five-second limit.
    const playing = player.playUrl('http://127.0.0.1/uploads/v.m4a');
    await loaded(a[0], 2.5);
    await playing;
    expect(a[0].src).toBe('http://127.0.0.1/uploads/v.m4a');
    (a[0] as unknown as { currentTime: number }).currentTime = 1.2;
    a[0].dispatchEvent(new Event('timeupdate'));
    Object.defineProperty(a[0], 'ended', { get: () => true });
    a[0].dispatchEvent(new Event('ended'));
    // No 'stopped' comes first, because a fresh element is paused and loading then skips the halt.
    expect(seen.states).toEqual(['playing', 'completed']);
    expect(seen.lengths.at(-1)).toBe(2_500);
    expect(seen.positions.at(-1)).toBe(1_200);
    expect(device.played).toEqual(['http://127.0.0.1/uploads/v.m4a']);
  });

  it('reads the length of a recording that does not state it by seeking past its end', async () => {
    const a = stubAudio();
    const files = new MemoryTemporaryFiles();
    files.write('/tmp/voice_1.webm', new Blob(['sound'], { type: 'audio/webm' }));
    const { player, seen } = follow(new BrowserAudioPlayers(files));
    const playing = player.playFile('/tmp/voice_1.webm');
    // This `durationchange` fires before the player begins waiting for one, so it does not end the
    // probe; it reports the unknown length as 0.
    await loaded(a[0], Infinity);
    expect(a[0].currentTime).toBe(1e9);
    // Now the `durationchange` is what ends the probe; the player then rewinds and plays. The
    // lengths reported are 0, 0 and 3200.
    await loaded(a[0], 3.2);
    await playing;
    expect(a[0].currentTime).toBe(0);
    expect(seen.lengths.at(-1)).toBe(3_200);
    expect(seen.lengths).not.toContain(Infinity);
    expect(seen.states).toEqual(['playing']);
  });

  it('stops, fails once when a test asks, refuses a missing file and goes quiet when released', async () => {
    const a = stubAudio();
    const device = new BrowserAudioPlayers(new MemoryTemporaryFiles());
    const { player, seen } = follow(device);
    await expect(player.playFile('/tmp/none.m4a')).rejects.toThrow('文件不存在: /tmp/none.m4a');
    device.failNext('play', '无法播放');
    await expect(player.playUrl('http://x/a.m4a')).rejects.toThrow('无法播放');
    await player.stop();
    // Only the last state is compared, since the stubbed pause makes the player report 'paused'
    // just before 'stopped'.
    expect(seen.states.at(-1)).toBe('stopped');
    expect(device.active).toBe(1);
    await player.release();
    expect(device.active).toBe(0);
    // Counted after the release, because releasing halts the player and reports that before it
    // clears the listeners.
    const count = seen.states.length;
    a[0].dispatchEvent(new Event('playing'));
    expect(seen.states).toHaveLength(count);
  });
});
