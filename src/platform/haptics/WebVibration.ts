import type { HapticsPort } from './types';

/** Buzz patterns in ms: on, off, on. */
const kRightPattern = [40];
const kWrongPattern = [90, 60, 90];

/**
 * The Vibration API of a phone's browser (Android's Chrome has it; Safari has none). A
 * desktop browser may have the API but no motor: only a device with a touch screen as its
 * main pointer counts as able to vibrate.
 */
export class WebVibration implements HapticsPort {
  readonly available: boolean;

  constructor(private readonly host: { navigator?: Navigator; coarsePointer: boolean }) {
    this.available = typeof host.navigator?.vibrate === 'function' && host.coarsePointer;
  }

  static ofBrowser(): WebVibration {
    const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
    return new WebVibration({
      navigator: typeof navigator === 'undefined' ? undefined : navigator,
      coarsePointer: coarse,
    });
  }

  async right(): Promise<void> {
    this._vibrate(kRightPattern);
  }

  async wrong(): Promise<void> {
    this._vibrate(kWrongPattern);
  }

  private _vibrate(pattern: number[]): void {
    if (!this.available) return;
    // A browser that refuses (no user gesture yet, a page in the background) just does not buzz.
    this.host.navigator!.vibrate(pattern);
  }
}
