/*
 * Checks that recording leaves no microphone track live, even when a second tap, a closing or a
 * disposal falls into the time the microphone takes to open. watchMicrophone wraps getUserMedia
 * inside the page and puts counters and a gate on window.__mic, which the short helpers work from
 * the test's side. Two tests go through the recording sheet and two call the recorder directly. In
 * each, the gate is held before the recording starts, so the overlap is certain and not a matter
 * of timing, and is released afterwards.
 */
import { findChromium } from './chromium.ts';
import { expect, test, type Page } from './fixtures.ts';
import { openRoute, routeLayer, ZHOU } from './trip_steps.ts';

// Chromium's fake microphone; the test holds its opening to tap while it is under way.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

/**
 * The window as these tests use it: __mic is installed by watchMicrophone, while __platform is the
 * page's own.
 */
type MicWindow = {
  __mic: { hold(): void; release(): void; opening(): number; opened(): number; liveTracks(): number };
  __platform: { audioRecorder: { create(): { start(config: unknown, path: string): Promise<void>; stop(): Promise<string>; dispose(): Promise<void> } } };
};

/** Every microphone stream the page opens is kept to count its live tracks; while held, an opening waits for `release`. */
async function watchMicrophone(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every later navigation, so this must be
  // called before the app is opened. A newly loaded document starts with empty counters and the
  // gate open.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Bound to its object, because the browser's getUserMedia fails when called without it.
    const open = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    const waiting: Array<() => void> = [];
    let held = false;
    (window as unknown as MicWindow).__mic = {
      hold: () => void (held = true),
      release: () => {
        held = false;
        // splice(0) empties the list while handing out its entries, so each caller is let go once
        // and the count of openings returns to 0.
        for (const go of waiting.splice(0)) go();
      },
      // Counts the openings that wait at the gate, while opened counts every stream obtained,
      // waiting or not.
      opening: () => waiting.length,
      opened: () => streams.length,
      liveTracks: () => streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
    };
    media.getUserMedia = async (constraints) => {
      // The real stream is obtained and recorded before the gate. A held opening therefore already
      // has a live track that the caller cannot stop yet, which is the situation under test.
      const stream = await open(constraints);
      streams.push(stream);
      if (held) await new Promise<void>((go) => waiting.push(go));
      return stream;
    };
  });
}

const hold = (page: Page) => page.evaluate(() => (window as unknown as MicWindow).__mic.hold());
const release = (page: Page) => page.evaluate(() => (window as unknown as MicWindow).__mic.release());
const opening = (page: Page) => page.evaluate(() => (window as unknown as MicWindow).__mic.opening());
const opened = (page: Page) => page.evaluate(() => (window as unknown as MicWindow).__mic.opened());
/**
 * Passed to the recorder by the two tests that call it directly; the sheet tests do not use it.
 */
const config = { bitRate: 128_000, sampleRate: 44_100, numChannels: 1, autoGain: false, echoCancel: false, noiseSuppress: false };
const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as MicWindow).__mic.liveTracks());

async function openVoiceSheet(page: Page, app: Parameters<typeof openRoute>[1]) {
  await watchMicrophone(page);
  const list = await openRoute(page, app, ZHOU, '/feedback_list', '我的出差');
  await page.context().grantPermissions(['microphone'], { origin: app.url });
  await list.getByRole('button', { name: '新增' }).click();
  const form = routeLayer(page, '/FeedbackAdd');
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('出差反馈单');
  await form.getByRole('button', { name: '添加事项' }).click();
  await form.getByTestId('matter-card').first().getByRole('button', { name: '点击录音' }).click();
  const sheet = page.locator('.vo-record-screen');
  await expect(sheet.getByRole('button', { name: '点击录音', exact: true })).toBeVisible();
  return { form, sheet };
}

/** Signed in, the microphone allowed, and its next opening held. */
async function signInWithMicrophoneHeld(page: Page, app: Parameters<typeof openRoute>[1]): Promise<void> {
  await watchMicrophone(page);
  await app.open({ privacy: true, signedInAs: ZHOU });
  await page.context().grantPermissions(['microphone'], { origin: app.url });
  // Comes after the app is open, since __mic exists only in a loaded page and a new load would
  // open the gate again.
  await hold(page);
}

test('a double tap on 点击录音 while the microphone opens records once; after 结束录音 and closing no microphone track is live', async ({ page, app }) => {
  const { form, sheet } = await openVoiceSheet(page, app);
  await hold(page);
  const record = sheet.getByRole('button', { name: '点击录音', exact: true });
  await record.click();
  // Makes sure that the first tap has reached the gate, so the second one falls into the opening.
  await expect.poll(() => opening(page)).toBe(1);
  await record.click();
  await release(page);
  await sheet.getByRole('button', { name: '结束录音', exact: true }).click();
  await expect(sheet.getByText(/^录音已保存: voice_\d+\.(m4a|webm)$/)).toBeVisible();
  // Polled, because the saved text may appear a moment before the tracks have ended.
  await expect.poll(() => liveTracks(page)).toBe(0);
  // The second tap opened nothing more.
  expect(await opened(page)).toBe(1);
  // Taps near the top of the mask, since its centre may lie behind the sheet.
  await page.locator('.vo-record-popup .adm-mask').click({ position: { x: 195, y: 100 } });
  await expect(sheet).toBeHidden();
  await expect(form.getByRole('button', { name: '点击录音' })).toBeVisible();
  expect(await liveTracks(page)).toBe(0);
});

test('closing the sheet while the microphone opens leaves no track live once it has opened', async ({ page, app }) => {
  const { sheet } = await openVoiceSheet(page, app);
  await hold(page);
  await sheet.getByRole('button', { name: '点击录音', exact: true }).click();
  await expect.poll(() => opening(page)).toBe(1);
  await page.locator('.vo-record-popup .adm-mask').click({ position: { x: 195, y: 100 } });
  await expect(sheet).toBeHidden();
  // Only now does the page receive its stream, after the sheet that asked for it has closed.
  await release(page);
  await expect.poll(() => opening(page)).toBe(0);
  // The track was live throughout the hold, so 0 is reached only when the page stops it after the
  // release.
  await expect.poll(() => liveTracks(page)).toBe(0);
  // The abandoned recording must not surface as a message either.
  await expect(page.locator('.vo-snackbar')).toHaveCount(0);
});

test('the recorder itself: a second start while the first opens is the same start, and its stop leaves nothing live', async ({ page, app }) => {
  await signInWithMicrophoneHeld(page, app);
  // Two starts on one recorder, both answered once the microphone opens; its stop leaves nothing live.
  await page.evaluate((c) => {
    // The recorder and the promise stay on the window, as later evaluate calls need them. The
    // promise is not returned: evaluate would wait for it, and the gate opens only afterwards.
    const w = window as unknown as MicWindow & { __twice?: Promise<unknown>; __recorder?: ReturnType<MicWindow['__platform']['audioRecorder']['create']> };
    const recorder = (w.__recorder = w.__platform.audioRecorder.create());
    w.__twice = Promise.allSettled([recorder.start(c, '/tmp/voice_1.m4a'), recorder.start(c, '/tmp/voice_2.m4a')]);
  }, config);
  // Any number above 0 will do here; that the two starts share one stream is settled by the live
  // count below.
  await expect.poll(() => opening(page)).toBeGreaterThan(0);
  await release(page);
  const starts = await page.evaluate(async () => {
    const w = window as unknown as { __twice: Promise<Array<{ status: string }>> };
    return (await w.__twice).map((s) => s.status);
  });
  expect(starts).toEqual(['fulfilled', 'fulfilled']);
  // Two fulfilled starts but a single live track: the second start left no stream of its own
  // running.
  expect(await liveTracks(page)).toBe(1);
  await page.evaluate(async () => {
    const w = window as unknown as { __recorder: { stop(): Promise<string> } };
    await w.__recorder.stop();
  });
  expect(await liveTracks(page)).toBe(0);
});

test('the recorder itself: disposed while the microphone opens, it releases the microphone once that has opened', async ({ page, app }) => {
  await signInWithMicrophoneHeld(page, app);
  await page.evaluate((c) => {
    const w = window as unknown as MicWindow & { __started?: Promise<unknown>; __disposed?: Promise<unknown> };
    const recorder = w.__platform.audioRecorder.create();
    // A start cut short by the disposal may reject; turning that into a value lets the later
    // Promise.all finish either way.
    w.__started = recorder.start(c, '/tmp/voice_3.m4a').catch((e: Error) => e.message);
    // Called in the same turn as start and not awaited, because it may be unable to finish before
    // the gate opens.
    w.__disposed = recorder.dispose();
  }, config);
  await expect.poll(() => opening(page)).toBe(1);
  await release(page);
  await page.evaluate(async () => {
    const w = window as unknown as { __started: Promise<unknown>; __disposed: Promise<unknown> };
    // Both calls must have settled before the tracks are counted, as the count below is taken once
    // and not polled.
    await Promise.all([w.__started, w.__disposed]);
  });
  expect(await liveTracks(page)).toBe(0);
});
