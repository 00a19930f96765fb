/*
 * Plays the gem offer through its whole course against in-memory ads, sounds and preferences. The
 * setup before each test installs fresh ports, so `open()` must come after it: the dialog asks for
 * an ad as soon as it is created. A test then moves the ad along by hand through `ads` (load,
 * fail, play to the end, close early) and reads the outcome from the screen, the gem store, the
 * recorded sounds and `log`. These fakes and the current page properties are module variables
 * shared by the helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../app/Navigator';
import { installPorts } from '../platform';
import { MemoryRewardedAds } from '../platform/ads/MemoryRewardedAds';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { GemStore } from '../utilities/GemStore';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { GemRewardDialog } from './GemRewardDialog';
import { renderScreen } from '../testing/renderScreen';

let ads: MemoryRewardedAds;
let audio: MemoryAudio;
let navigator: Navigator;
let log: string[];

beforeEach(() => {
  ads = new MemoryRewardedAds();
  audio = new MemoryAudio();
  installPorts({ ads, audio, preferences: new MemoryPreferenceStore(), assets: new MemoryAssetBundle() });
  SoundPlayer.isSoundOn = true;
  log = [];
  // Both console channels feed one list, so a test can look for a line without caring which of the
  // two wrote it. Just the first argument is kept.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void log.push(line));
});

afterEach(() => vi.restoreAllMocks());

/** The dialog in a game-like owner that keeps it in its tree and shows it by a flag. */
function Owner({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return <GemRewardDialog isVisible={visible} onClose={onClose} />;
}

// The dialog needs the navigator above it (for its "Congratulations!" message): it lives on a page.
let pageProps = { visible: true, onClose: () => {} };

/**
 * The page function reads `pageProps` each time it is drawn instead of capturing values. That lets
 * `setVisible` swap the object and have the same mounted dialog redrawn, which keeps its ad.
 */
function open(visible = true) {
  const onClose = vi.fn();
  pageProps = { visible, onClose };
  const page = () => <Owner visible={pageProps.visible} onClose={pageProps.onClose} />;
  ({ navigator } = renderScreen(page));
  const setVisible = (v: boolean) => {
    // The spread carries the `onClose` spy over, so calls made after a change of visibility still
    // count on the spy returned to the test.
    pageProps = { ...pageProps, visible: v };
    // Any change of the navigator redraws its pages.
    act(() => navigator.notifyListeners());
  };
  return { onClose, setVisible };
}

async function loadAd() {
  await act(async () => void ads.succeedLoad('Test ad 1'));
}

/**
 * A query that gives null instead of throwing, so one helper serves both "offer hidden" and "offer
 * shown".
 */
const offer = () => screen.queryByRole('button', { name: /Watch Ads/ });

describe('GemRewardDialog', () => {
  it('requests its own ad on creation and shows the offer only once it has loaded', async () => {
    open();
    expect(ads.loadRequests).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Gem shop' })).toBeTruthy();
    expect(offer()).toBeNull();
    await loadAd();
    // The leading space comes from the span holding " +10"; the picture's alt text is not part of
    // `textContent`.
    expect(offer()?.textContent).toBe(' +10Watch Ads');
    expect(log).toContain('Test ad 1 loaded.');
  });

  it('a failed load writes its line and leaves the offer hidden', async () => {
    open();
    await act(async () => ads.failLoad(new Error('No fill')));
    expect(log).toContain('RewardedAd failed to load: Error: No fill');
    expect(offer()).toBeNull();
    expect(ads.loadRequests).toHaveLength(1);
  });

  it('an ad watched to the end adds 10 gems, shows "Congratulations!" and requests a new ad', async () => {
    open();
    await loadAd();
    // Emptied in place, so the check below counts the sounds of this one press alone.
    audio.plays.length = 0;
    fireEvent.click(offer()!);
    expect(ads.shown.map((a) => a.description)).toEqual(['Test ad 1']);
    // One press gives two entries: the button's handler plays the click, then `showad` plays it
    // again.
    expect(audio.plays).toEqual(['sounds/click_on.mp3', 'sounds/click_on.mp3']);

    // The ad network's own reward differs on purpose from the game's: the gain comes from
    // `economy.adRewardGems`, so the store goes from 200 to 210, not to 203.
    act(() => ads.playToEnd({ amount: 3, type: 'coins' }));
    const message = await screen.findByRole('dialog', { name: 'Congratulations!' });
    expect(message.textContent).toContain('You have earned 10 gems!');
    await waitFor(async () => expect(await GemStore.load()).toBe(210));
    expect(ads.loadRequests).toHaveLength(2);
    // The offer stays while the next ad loads.
    expect(offer()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Congratulations!' })).toBeNull());
  });

  it('an ad closed early earns nothing', async () => {
    open();
    await loadAd();
    fireEvent.click(offer()!);
    await act(async () => ads.closeEarly());
    expect(screen.queryByText('Congratulations!')).toBeNull();
    expect(await GemStore.load()).toBe(200);
    // Unlike an ad played to its end, an early close brings no second request.
    expect(ads.loadRequests).toHaveLength(1);
  });

  it('hidden it draws nothing but keeps its ad; "Cancel" calls onClose', async () => {
    const { onClose, setVisible } = open(false);
    expect(screen.queryByRole('dialog', { name: 'Gem shop' })).toBeNull();
    // The ad loads while the dialog draws nothing. Its hooks run before the early `return null`,
    // so the loaded ad is there when the dialog is shown, without another request.
    await loadAd();
    setVisible(true);
    expect(offer()).not.toBeNull();
    expect(ads.loadRequests).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
