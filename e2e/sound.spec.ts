import { expect, test, type Page } from '@playwright/test';

import { writeProgress } from './progress';

/**
 * Watches the page's audio: every audio context made (and when), every sound effect started on
 * one (a buffer longer than the one-sample silence an audio library may play to wake the
 * engine), every play of a media element (by file name), every media element made, and when
 * the daily lucky roll first announced its prize.
 */
const kAudioWatch = String.raw`(() => {
  const watch = { contexts: [], madeAt: [], engineEffects: 0, elementPlays: [], mediaElements: 0, prizeAt: null };
  window.__audioWatch = watch;
  new MutationObserver(() => {
    if (watch.prizeAt === null && /You won \d+ gems!/.test(document.body?.textContent ?? '')) watch.prizeAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(...args) {
      super(...args);
      watch.contexts.push(this);
      watch.madeAt.push(performance.now());
    }
  };
  const BaseAudio = window.Audio;
  window.Audio = function (...args) {
    watch.mediaElements++;
    return new BaseAudio(...args);
  };
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, ...rest) {
    if (String(name).toLowerCase() === 'audio') watch.mediaElements++;
    return create.call(this, name, ...rest);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    watch.elementPlays.push(this.src.split('/').pop());
    return play.apply(this, args);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if (this.buffer && this.buffer.duration > 0.01) watch.engineEffects++;
    return start.apply(this, args);
  };
})()`;

interface Heard {
  contexts: number;
  states: string[];
  madeAt: number[];
  engineEffects: number;
  elementPlays: string[];
  mediaElements: number;
  prizeAt: number | null;
}

function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    const watch = (
      window as unknown as { __audioWatch: Omit<Heard, 'contexts' | 'states'> & { contexts: AudioContext[] } }
    ).__audioWatch;
    return {
      ...watch,
      contexts: watch.contexts.length,
      states: watch.contexts.map((c) => c.state),
    };
  });
}

/** Every effect heard so far: through media elements and on the audio engine. */
async function effectsHeard(page: Page): Promise<number> {
  const now = await heard(page);
  return now.elementPlays.length + now.engineEffects;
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

  test('the first taps of a fresh profile play their clicks through media elements; the engine is made once the page is quiet, and plays the next ones', async ({
    page,
  }) => {
    await page.goto('./');
    const dialog = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
    await expect(dialog).toBeVisible();
    // The sound player's code comes while the home screen is idle; the engine waits for a sound.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((r) => /HowlerAudio-/.test(r.name)),
        ),
      )
      .toBe(true);
    expect((await heard(page)).contexts).toBe(0);

    // While the wheel spins, each tap's click plays once, through a media element.
    const { stop } = await spinAndStop(page);
    await expect.poll(async () => (await heard(page)).elementPlays).toEqual(['click_on.mp3']);
    await stop();
    await expect.poll(() => effectsHeard(page)).toBe(2);
    const spun = await heard(page);
    expect(spun).toMatchObject({ elementPlays: ['click_on.mp3', 'click_on.mp3'], engineEffects: 0 });
    // No engine was made in the spin's frames.
    expect(spun.madeAt.every((t) => t > spun.prizeAt!)).toBe(true);

    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => effectsHeard(page)).toBe(3);
    // Home is quiet: one engine is made, and it runs (the taps have activated the page).
    await expect.poll(async () => (await heard(page)).states, { timeout: 20_000 }).toEqual(['running']);
    const ready = await heard(page);
    expect(ready.madeAt[0]).toBeGreaterThan(ready.prizeAt!);

    // The next tap's click plays on that engine, once, and makes no media element.
    await page.getByRole('button', { name: 'Options' }).tap();
    await expect.poll(async () => (await heard(page)).engineEffects).toBe(ready.engineEffects + 1);
    const later = await heard(page);
    expect(later.contexts).toBe(1);
    expect(later.elementPlays).toEqual(ready.elementPlays);
    expect(later.mediaElements).toBe(ready.mediaElements);
    expect(await effectsHeard(page)).toBe(4);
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
    expect(await heard(page)).toMatchObject({ contexts: 0, states: [], engineEffects: 0, elementPlays: [] });

    // Switched on in the header: that tap's click is the first sound, and the engine follows.
    await page.getByRole('button', { name: 'Sound off' }).tap();
    await expect(page.getByRole('button', { name: 'Sound on' })).toBeVisible();
    await expect.poll(async () => (await heard(page)).elementPlays).toEqual(['click_on.mp3']);
    await expect.poll(async () => (await heard(page)).states, { timeout: 20_000 }).toEqual(['running']);
    expect(await effectsHeard(page)).toBe(1);
  });
});
