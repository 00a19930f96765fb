import type { RewardedAd, RewardedAdPort, RewardItem } from './types';
import './sampleAd.css';

export interface SampleRewardedAdsOptions {
  /** How long a load takes, in ms. */
  loadDelayMs?: number;
  /** How long the sample plays before it earns the reward, in ms. */
  durationMs?: number;
  /** Every load fails (to see the game's failure path). */
  fails?: boolean;
  /** The document the overlay is mounted in. */
  document?: Document;
}

export const kSampleAdLoadDelayMs = 600;
export const kSampleAdDurationMs = 5000;
/** The longest sample the query may ask for. */
const kMaxSampleAdMs = 60_000;

class SampleAd implements RewardedAd {
  constructor(readonly description: string) {}

  toString(): string {
    return this.description;
  }
}

/**
 * The embedded rewarded advertisement: no advertiser is contacted. A load succeeds after a
 * short delay; showing opens a full-screen overlay, clearly marked as a sample, that counts
 * down and reports the reward only when it has played to the end. Closing it early earns
 * nothing.
 */
export class SampleRewardedAds implements RewardedAdPort {
  private readonly _loadDelayMs: number;
  private readonly _durationMs: number;
  private readonly _fails: boolean;
  private readonly _document: Document | undefined;
  private _loads = 0;
  private _showing = false;

  constructor(options: SampleRewardedAdsOptions = {}) {
    this._loadDelayMs = options.loadDelayMs ?? kSampleAdLoadDelayMs;
    this._durationMs = options.durationMs ?? kSampleAdDurationMs;
    this._fails = options.fails ?? false;
    this._document = options.document;
  }

  async initialize(): Promise<void> {}

  load(unitId: string): Promise<RewardedAd> {
    const number = ++this._loads;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this._fails) {
          reject(new Error('Sample ad set to fail (no fill)'));
        } else {
          const unit = unitId ? ` for unit ${unitId}` : '';
          resolve(new SampleAd(`Sample rewarded ad #${number}${unit} (no real advertiser)`));
        }
      }, this._loadDelayMs);
    });
  }

  show(ad: RewardedAd, onEarned: (reward: RewardItem) => void): Promise<void> {
    if (this._showing) return Promise.reject(new Error('An ad is already showing'));
    this._showing = true;
    const doc = this._document ?? document;
    return new Promise<void>((resolve) => {
      const overlay = mountOverlay(doc, ad, this._durationMs, onEarned, () => {
        this._showing = false;
        resolve();
      });
      doc.body.append(overlay);
    });
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Builds the overlay; it removes itself when closed and then calls `onClosed`. */
function mountOverlay(
  doc: Document,
  ad: RewardedAd,
  durationMs: number,
  onEarned: (reward: RewardItem) => void,
  onClosed: () => void,
): HTMLElement {
  const overlay = el(doc, 'div', 'sample-ad');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', 'sample-ad-title');
  overlay.dataset.testid = 'sample-ad';

  const badge = el(doc, 'h2', 'sample-ad-badge', 'Sample ad');
  badge.id = 'sample-ad-title';
  const text = el(doc, 'p', 'sample-ad-text', 'No real advertisement is shown. Watch to the end to earn the reward.');
  const detail = el(doc, 'p', 'sample-ad-detail', ad.description);
  const bar = el(doc, 'div', 'sample-ad-bar');
  const fill = el(doc, 'div', 'sample-ad-bar-fill');
  bar.append(fill);
  const countdown = el(doc, 'p', 'sample-ad-countdown');
  countdown.setAttribute('aria-live', 'polite');
  const close = el(doc, 'button', 'sample-ad-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', 'Skip ad (no reward)');

  overlay.append(close, badge, text, detail, bar, countdown);

  const started = Date.now();
  let earned = false;
  let shownSeconds = -1;

  const tick = () => {
    const elapsed = Math.min(durationMs, Date.now() - started);
    fill.style.width = `${durationMs > 0 ? (100 * elapsed) / durationMs : 100}%`;
    if (elapsed >= durationMs) {
      finish();
      return;
    }
    const seconds = Math.ceil((durationMs - elapsed) / 1000);
    if (seconds !== shownSeconds) {
      shownSeconds = seconds;
      countdown.textContent = `Reward in ${seconds} s`;
    }
  };

  const finish = () => {
    if (earned) return;
    earned = true;
    clearInterval(timer);
    countdown.textContent = 'Reward earned!';
    close.textContent = 'Close';
    close.setAttribute('aria-label', 'Close ad');
    overlay.classList.add('sample-ad-done');
    onEarned({ amount: 10, type: 'sample' });
  };

  const timer = setInterval(tick, 100);
  tick();

  close.addEventListener('click', () => {
    clearInterval(timer);
    overlay.remove();
    onClosed();
  });
  // The close button takes the focus so that a keyboard or screen reader lands in the ad.
  queueMicrotask(() => close.focus());
  return overlay;
}

/**
 * The sample's timings from the page's query: `?sampleAdMs=` sets how long it plays (so
 * browser tests can keep it short) and `?sampleAdFails=1` makes loads fail.
 */
export function sampleAdOptionsFromQuery(search: string, fails: boolean): SampleRewardedAdsOptions {
  const query = new URLSearchParams(search);
  const options: SampleRewardedAdsOptions = { fails: fails || query.get('sampleAdFails') === '1' };
  const ms = Number(query.get('sampleAdMs') ?? '');
  if (query.has('sampleAdMs') && Number.isFinite(ms) && ms >= 0) {
    options.durationMs = Math.min(ms, kMaxSampleAdMs);
  }
  return options;
}
