/*
 * Checks the header's sound switch against a real `SoundProvider` and an in-memory preference
 * store. Three places hold the setting and change at different moments: the gate
 * `SoundPlayer.isSoundOn` flips during the press, the store is written afterwards, and the
 * provider, which the icon follows, changes last. The tests therefore read the gate at once but
 * wait for the icon. `renderHeader` must bring gate and provider into agreement before anything is
 * pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NotifierRegistry } from '../app/NotifierRegistry';
import { NotifierProvider } from '../app/notifiers';
import { kSoundSettingKey } from '../configuration';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { installPorts } from '../platform/index';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { SoundProvider } from '../providers/SoundProvider';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { Header } from './Header';
import { shownColor } from '../testing/palette';

const kClick = 'sounds/click_on.mp3';

let store: MemoryPreferenceStore;
let audio: MemoryAudio;
let notifiers: NotifierRegistry;
let provider: SoundProvider;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  audio = new MemoryAudio();
  installPorts({ preferences: store, audio });
  notifiers = new NotifierRegistry().register(SoundProvider, () => new SoundProvider());
  // Taken from the registry that the header is rendered with, so the tests and the header share
  // one provider instance.
  provider = notifiers.get(SoundProvider);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The gate is a static field that outlives a test; a test that ends with sound off would
  // otherwise silence the clicks expected by a later one.
  SoundPlayer.isSoundOn = true;
});

/**
 * Sets both copies before the first render: the provider decides the icon and the next value of a
 * press, the gate decides whether a click is heard.
 */
function renderHeader(soundOn: boolean) {
  provider.isSoundOn = soundOn;
  SoundPlayer.isSoundOn = soundOn;
  render(
    <NotifierProvider registry={notifiers}>
      <Header />
    </NotifierProvider>,
  );
}

const soundButton = () => screen.getByRole('button', { name: /^Sound (on|off)$/ });

function expectShown(on: boolean) {
  const button = soundButton();
  expect(button.getAttribute('aria-label')).toBe(on ? 'Sound on' : 'Sound off');
  expect(button.getAttribute('aria-pressed')).toBe(String(on));
  // A speaker with waves when on, crossed out when off; gold, size 39.
  const icon = button.querySelector('svg')!;
  expect(icon.dataset.icon).toBe(on ? 'volume-up' : 'volume-off');
  expect(shownColor(icon.style.color)).toBe('#FFCB05');
  expect(icon.getAttribute('width')).toBe('39');
}

describe('Header sound button', () => {
  it('turning sound off is silent, stores false and then shows sound off', async () => {
    renderHeader(true);
    expectShown(true);
    fireEvent.click(soundButton());
    expect(SoundPlayer.isSoundOn).toBe(false);
    // The icon waits for the provider, which follows once the setting is stored.
    expectShown(true);
    await waitFor(() => expectShown(false));
    // Shows that something was really written, so the false read next is a stored value.
    expect(store.raw(kSoundSettingKey)).not.toBeNull();
    await expect(store.getBool(kSoundSettingKey)).resolves.toBe(false);
    expect(provider.isSoundOn).toBe(false);
    expect(audio.plays).toEqual([]);
  });

  it('turning sound on clicks once, stores true and shows sound on', async () => {
    renderHeader(false);
    expectShown(false);
    fireEvent.click(soundButton());
    expect(SoundPlayer.isSoundOn).toBe(true);
    await waitFor(() => expectShown(true));
    await expect(store.getBool(kSoundSettingKey)).resolves.toBe(true);
    // The click is heard because the handler opens the gate before it plays the sound.
    expect(audio.plays).toEqual([kClick]);
  });

  it('off, then on again: one click in all', async () => {
    renderHeader(true);
    fireEvent.click(soundButton());
    await waitFor(() => expectShown(false));
    fireEvent.click(soundButton());
    await waitFor(() => expectShown(true));
    expect(audio.plays).toEqual([kClick]);
    expect(store.writes.map((w) => w.key)).toEqual([kSoundSettingKey, kSoundSettingKey]);
  });

  // The header's ref makes this work: the first press turns it from true to false, the second
  // reads that false and asks for true, though the icon has not changed yet. Two writes follow,
  // and just the second press clicks.
  it('a second press before the first is stored switches back', async () => {
    renderHeader(true);
    fireEvent.click(soundButton());
    fireEvent.click(soundButton());
    // Waiting for both writes has to come first. The icon already shows "on" at the start, so the
    // next check could pass before anything was stored.
    await waitFor(() => expect(store.writeCount).toBe(2));
    await waitFor(() => expectShown(true));
    await expect(store.getBool(kSoundSettingKey)).resolves.toBe(true);
    expect(SoundPlayer.isSoundOn).toBe(true);
    expect(audio.plays).toEqual([kClick]);
  });

  it('follows the provider when the setting changes elsewhere (the options screen)', () => {
    renderHeader(true);
    // Goes straight to the provider, without a press; `act` lets the header redraw on the
    // notification.
    act(() => provider.toggleSound(false));
    expectShown(false);
    act(() => provider.toggleSound(true));
    expectShown(true);
  });

  it('keeps its icon when the setting cannot be stored, and logs the failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.failNextWrite(new Error('disk full'));
    renderHeader(true);
    fireEvent.click(soundButton());
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    // Matches the first argument alone, so the message and the error must reach the console joined
    // in one string.
    expect(String(log.mock.calls[0][0])).toMatch(/^Error saving sound setting: .*disk full/);
    expectShown(true);
    expect(provider.isSoundOn).toBe(true);
    // The gate already changed, as the sound player documents.
    expect(SoundPlayer.isSoundOn).toBe(false);
  });
});
