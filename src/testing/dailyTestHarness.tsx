import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { NotifierRegistry } from '../app/NotifierRegistry';
import { registry } from '../app/ServiceRegistry';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { Level } from '../models/Level';
import { installPorts } from '../platform';
import { MemoryRewardedAds } from '../platform/ads/MemoryRewardedAds';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { systemClock } from '../platform/clock/types';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { DailyChallengeProvider } from '../providers/DailyChallengeProvider';
import { LevelProvider } from '../providers/LevelProvider';
import { SoundProvider } from '../providers/SoundProvider';
import type { ReportRepository } from '../repositories/ReportRepository';
import type { AuthService } from '../services/AuthService';
import { RateService } from '../services/RateService';
import { GameService } from '../services/GameService';
import { GooglePlayServicesController } from '../services/GooglePlayServicesController';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { resetRandom, seedRandom } from '../utilities/ultil';
import { showDailyChallengePopup } from '../screens/dailyChallenge/DailyChallengePopup';
import { showRatePrompt } from '../components/RatePrompt';
import { renderScreen } from './renderScreen';

/** The whole collection of the tests, as the content database lists it (names in upper case). */
export const kNames = ['TINDREL', 'GRIM', 'MR FROSTY', 'BLAZEFIN', 'NOVA', 'PEBBLE', 'ZAPPO'];

export function collection(): Level[] {
  return kNames.map(
    (name, i) =>
      new Level({
        id: 11 + i,
        category: 1 + (i % 2),
        name,
        image: `${11 + i}.png`,
        priority: 0,
        order: i + 1,
        status: 0,
      }),
  );
}

/** A daily challenge world: memory ports, a movable clock, the notifiers and a home page with the button. */
export function setUpDaily() {
  seedRandom(99);
  const preferences = new MemoryPreferenceStore();
  const audio = new MemoryAudio();
  const clock = { now: new Date(2024, 4, 1, 9, 30) };
  installPorts({
    preferences,
    audio,
    ads: new MemoryRewardedAds(),
    assets: new MemoryAssetBundle(),
    clock: { now: () => new Date(clock.now) },
  });
  SoundPlayer.isSoundOn = true;
  registry.reset();
  registry.registerLazySingleton(GameService, () => new GameService());
  registry.registerLazySingleton(RateService, () => new RateService(showRatePrompt));
  vi.spyOn(DatabaseHelper.instance, 'getListLevel').mockImplementation(async () => collection());
  const log: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void log.push(line));
  const controller = {
    submitLeaderboardScore: vi.fn(async () => {}),
    showLeaderboard: vi.fn(async () => {}),
  };
  const finishLevel = vi.fn(async () => {});
  const provider = new DailyChallengeProvider(
    registry.get(GameService),
    {} as ReportRepository,
    {} as AuthService,
  );
  const notifiers = new NotifierRegistry()
    .register(SoundProvider, () => new SoundProvider())
    .provide(LevelProvider, { finishLevel } as unknown as LevelProvider)
    .provide(DailyChallengeProvider, provider)
    .provide(GooglePlayServicesController, controller as unknown as GooglePlayServicesController);
  const home = () => (
    <button
      type="button"
      onClick={() => void showDailyChallengePopup(navigator, provider, registry.get(GameService))}
    >
      Daily Challenge
    </button>
  );
  const { navigator } = renderScreen(undefined, { notifiers, home });
  return { preferences, audio, clock, log, controller, finishLevel, provider, navigator };
}

export function tearDownDaily() {
  vi.restoreAllMocks();
  installPorts({ clock: systemClock });
  registry.reset();
  resetRandom();
}

/** Opens the popup from the home page and waits for it. */
export async function openPopup(title: string | RegExp = /^Daily Challenge/) {
  fireEvent.click(screen.getByRole('button', { name: 'Daily Challenge' }));
  return screen.findByRole('dialog', { name: title });
}

/** Taps the keys that spell `text` (blanks skipped), each in its own event. */
export function tapKeys(text: string) {
  for (const letter of text.toUpperCase().replaceAll(' ', '')) {
    fireEvent.click(screen.getAllByRole('button', { name: `key ${letter}` })[0]);
  }
}

export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
