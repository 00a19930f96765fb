import { expect, test, type Page } from '@playwright/test';

import { writeProgress } from './progress';

/**
 * Watches the page's audio: every audio context made (with how many frames had been drawn
 * since the last click when it was made) and every sound effect started on one (a buffer
 * longer than the one-sample silence an audio library may play to wake the engine).
 */
const kAudioWatch = String.raw`(() => {
  const watch = { contexts: [], framesAtMaking: [], effects: 0, framesSinceClick: -1, mediaElements: 0 };
  window.__audioWatch = watch;
  addEventListener('click', () => { watch.framesSinceClick = 0; }, true);
  const tick = () => {
    if (watch.framesSinceClick >= 0) watch.framesSinceClick++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(...args) {
      super(...args);
      watch.contexts.push(this);
      watch.framesAtMaking.push(watch.framesSinceClick);
    }
  };
  const BaseAudio = window.Audio;
  window.Audio = function (...args) {
    watch.mediaElements++;
    return new BaseAudio(...args);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if (this.buffer && this.buffer.duration > 0.01) watch.effects++;
    return start.apply(this, args);
  };
})()`;

interface Heard {
  contexts: number;
  states: string[];
  framesAtMaking: number[];
  effects: number;
  mediaElements: number;
}

function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    const watch = (
      window as unknown as {
        __audioWatch: { contexts: AudioContext[]; framesAtMaking: number[]; effects: number; mediaElements: number };
      }
    ).__audioWatch;
    return {
      contexts: watch.contexts.length,
      states: watch.contexts.map((c) => c.state),
      framesAtMaking: watch.framesAtMaking,
      effects: watch.effects,
      mediaElements: watch.mediaElements,
    };
  });
}

/** Spins the daily lucky roll with "SPIN NOW" and stops it with a second one. */
async function spinAndStop(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
  const spin = dialog.getByRole('button', { name: 'SPIN NOW' });
  await spin.tap();
  return {
    dialog,
    stop: async () => {
      await spin.tap();
      await expect(dialog.getByText(/^You won \d+ gems!$/)).toBeVisible();
    },
  };
}

test.describe('sound', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript({ content: kAudioWatch });
  });

  test('the first tap of a fresh profile plays its click on a running engine made once its frame is out', async ({
    page,
  }) => {
    await page.goto('./');
    await expect(page.getByRole('dialog', { name: 'Daily Lucky Roll' })).toBeVisible();
    // The sound player's code comes while the home screen is idle; the engine waits for a sound.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /HowlerAudio-/.test(r.name))))
      .toBe(true);
    expect((await heard(page)).contexts).toBe(0);

    const { stop } = await spinAndStop(page);
    await expect.poll(async () => (await heard(page)).effects).toBe(1);
    const first = await heard(page);
    expect(first.contexts).toBe(1);
    expect(first.states).toEqual(['running']);
    // The tap's own frame was drawn before the engine was made.
    expect(first.framesAtMaking[0]).toBeGreaterThanOrEqual(1);

    // The second tap's click plays on the same engine: one click per tap, no more, and that
    // tap does no work of waking the engine (no spare media elements made in it).
    await stop();
    await expect.poll(async () => (await heard(page)).effects).toBe(2);
    const second = await heard(page);
    expect(second.contexts).toBe(1);
    expect(second.mediaElements).toBe(first.mediaElements);
  });

  test('with sound switched off no tap makes the engine or plays a sound, until sound is switched on', async ({
    page,
  }) => {
    await page.goto('./icons/icon-192.png');
    await writeProgress(page, { soundSetting: 'false' });
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Sound off' })).toBeAttached();

    const { dialog, stop } = await spinAndStop(page);
    await stop();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);
    expect(await heard(page)).toMatchObject({ contexts: 0, states: [], effects: 0 });

    // Switched on in the header: that tap's click is the first sound.
    await page.getByRole('button', { name: 'Sound off' }).tap();
    await expect(page.getByRole('button', { name: 'Sound on' })).toBeVisible();
    await expect.poll(async () => (await heard(page)).effects).toBe(1);
    expect((await heard(page)).states).toEqual(['running']);
  });
});
