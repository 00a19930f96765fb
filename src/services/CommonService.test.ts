/*
 * Checks the invitation text and the picture sharing of CommonService against an in-memory share
 * port that records what it receives. The clock is fixed, and the store settings are overwritten
 * before each test and put back after it, because the service reads the same shared settings
 * object. captureAndShareImage returns before anything is rendered, so its tests drive fake timers
 * past the delay and then look at the recorder or the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '../platform';
import { MemoryShare } from '../platform/share/MemoryShare';
import { settings } from '../settings';
import { CaptureController } from '../utilities/CaptureController';
import { CommonService, kShareImageName } from './CommonService';

let share: MemoryShare;
/**
 * Copied while the module loads, before beforeEach changes the settings; a copy taken later would
 * keep the test values.
 */
const saved = { ...settings };

beforeEach(() => {
  share = new MemoryShare();
  // Month 0 is January. The date is built from local parts, so the year is 2027 in whatever time
  // zone the tests run.
  installPorts({ share, clock: { now: () => new Date(2027, 0, 1, 0, 5) } });
  Object.assign(settings, {
    androidStoreHost: 'play.example.test',
    iosStoreHost: 'apps.example.test',
    iosAppStoreId: '6470012345',
  });
});

afterEach(() => {
  Object.assign(settings, saved);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CommonService.shareThisGame', () => {
  it('shares the three-line invitation as plain text', async () => {
    await expect(CommonService.shareThisGame()).resolves.toBe('shared');
    expect(share.texts).toEqual([
      'Zentrivo 2027! \n' +
        'Android: https://play.example.test/store/apps/details?id=com.velmarok.zentrivo \n' +
        'iOS: https://apps.example.test/app/id6470012345',
    ]);
    expect(share.files).toEqual([]);
  });

  it('leaves the iOS line out while no App Store id is set, rather than link to a page without an id', async () => {
    settings.iosAppStoreId = '';
    await CommonService.shareThisGame();
    expect(share.texts).toEqual([
      'Zentrivo 2027! \nAndroid: https://play.example.test/store/apps/details?id=com.velmarok.zentrivo',
    ]);
  });

  it('takes the year from the local clock', () => {
    // In a zone west of UTC this minute already belongs to 2032 in UTC, so a year taken from UTC
    // would fail there.
    expect(CommonService.invitationText(new Date(2031, 11, 31, 23, 59)).split('\n')[0]).toBe(
      'Zentrivo 2031! ',
    );
  });

  it('answers how the share ended (a copy where there is no share sheet)', async () => {
    share.outcome = 'copied';
    await expect(CommonService.shareThisGame()).resolves.toBe('copied');
  });
});

describe('CommonService.captureAndShareImage', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  function controllerWith(render: () => Promise<Uint8Array | null>) {
    const renderer = vi.fn(render);
    const controller = new CaptureController(renderer);
    controller.ref({} as HTMLElement);
    return { controller, renderer };
  }

  it('completes at once, renders 20 ms later and shares the picture as guess_this.png', async () => {
    vi.useFakeTimers();
    const { controller, renderer } = controllerWith(async () => png);
    await CommonService.captureAndShareImage(controller);
    expect(renderer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(19);
    expect(renderer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(renderer).toHaveBeenCalledTimes(1);
    // The share starts in a promise callback after the render, so the recorder is awaited before
    // it is read.
    await share.calls(1);
    expect(share.files).toEqual([{ name: kShareImageName, mimeType: 'image/png', bytes: png }]);
    expect(share.texts).toEqual([]);
  });

  // An empty Uint8Array is truthy, so the service's `!bytes` check alone would let it through; it
  // is still expected to end like a null picture.
  it.each([
    {
      name: 'a failed render',
      render: async () => Promise.reject(new Error('canvas tainted')),
      line: /canvas tainted/,
    },
    { name: 'no picture', render: async () => null, line: /no picture/ },
    { name: 'an empty picture', render: async () => new Uint8Array(0), line: /no picture/ },
  ])('after $name writes one console line and shares nothing', async ({ render, line }) => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { controller } = controllerWith(render);
    await CommonService.captureAndShareImage(controller);
    await vi.advanceTimersByTimeAsync(20);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^Error capturing the game area: /);
    expect(errors.mock.calls[0][0]).toMatch(line);
    expect(share.files).toEqual([]);
  });

  it('a capturer with no marked area gives no picture', async () => {
    await expect(new CaptureController(async () => new Uint8Array([1]), 0).capture()).resolves.toBeNull();
  });

  it('a capturer over a ref renders the element the ref holds when the capture runs', async () => {
    const ref: { current: HTMLElement | null } = { current: null };
    const renderer = vi.fn(async (element: HTMLElement) => new Uint8Array([element.tabIndex]));
    const controller = CaptureController.fromRef(ref, renderer, 0);
    // The ref is still null when the capture is called and is filled before the await. The 7 read
    // from tabIndex shows which element was rendered.
    const capture = controller.capture();
    ref.current = { tabIndex: 7 } as HTMLElement;
    await expect(capture).resolves.toEqual(new Uint8Array([7]));
  });

  it('a failing share sheet is not reported', async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    share.outcome = () => Promise.reject(new Error('no share sheet'));
    const { controller } = controllerWith(async () => png);
    await CommonService.captureAndShareImage(controller);
    await vi.advanceTimersByTimeAsync(20);
    await share.calls(1);
    vi.useRealTimers();
    // Node reports an unhandled rejection after the pending promise callbacks have run, so one
    // real timer turn must pass before the check. With the fake timers still on, this promise
    // would never resolve.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
