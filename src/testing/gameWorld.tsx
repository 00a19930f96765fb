// The world of the game screens' tests: memory ports, the services the screens look up, the
// console's lines kept, a game-service controller that records its calls, and the notifiers
// a game screen reads, around the one screen rig (renderScreen).
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { NotifierRegistry } from '../app/NotifierRegistry';
import { registry } from '../app/ServiceRegistry';
import { installPorts } from '../platform';
import { MemoryRewardedAds } from '../platform/ads/MemoryRewardedAds';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { MemoryLocalBox } from '../platform/box/MemoryLocalBox';
import { systemClock, type Clock } from '../platform/clock/types';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { LearnMoreProvider } from '../providers/LearnMoreProvider';
import { LevelProvider } from '../providers/LevelProvider';
import { SoundProvider } from '../providers/SoundProvider';
import { KnowledgeRepository } from '../repositories/KnowledgeRepository';
import { GameService } from '../services/GameService';
import { GooglePlayServicesController } from '../services/GooglePlayServicesController';
import { RateService } from '../services/RateService';
import { showRatePrompt } from '../components/RatePrompt';
import { progress, solveItem, type ItemOpenTest, type SolutionReward } from '../progress';
import type { Level } from '../models/Level';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { resetRandom, seedRandom } from '../utilities/ultil';
import { renderScreen, type ScreenRig } from './renderScreen';

/** The game service's controller as the screens use it, recording its calls. */
export interface FakeGameServices {
  submitLeaderboardScore: Mock<(score: number) => Promise<void>>;
  showLeaderboard: Mock<() => Promise<void>>;
  isSignedIn: boolean;
}

export interface GameWorld {
  preferences: MemoryPreferenceStore;
  audio: MemoryAudio;
  ads: MemoryRewardedAds;
  /** Every console line written, in order. */
  log: string[];
  controller: FakeGameServices;
  /** The level provider's part of a solution: its mark and reward as one step of the progress store. */
  finishLevel: Mock<(level: Level, reward?: SolutionReward) => Promise<boolean>>;
  /** Whether a category's items are open by the stored marks: every one is, unless a test says otherwise. */
  categoryOpenTest: Mock<(categoryId: number) => Promise<ItemOpenTest>>;
}

/**
 * Sets up the world of a game screen's test (undo it with `tearDownGameWorld`): memory ports
 * (with `clock`, when given), the random numbers seeded with `seed`, sound on, the game and rate
 * services registered.
 */
export function setUpGameWorld({ seed, clock }: { seed: number; clock?: Clock }): GameWorld {
  seedRandom(seed);
  const preferences = new MemoryPreferenceStore();
  const audio = new MemoryAudio();
  const ads = new MemoryRewardedAds();
  installPorts({ preferences, audio, ads, assets: new MemoryAssetBundle(), ...(clock ? { clock } : {}) });
  SoundPlayer.isSoundOn = true;
  registry.reset();
  registry.registerLazySingleton(GameService, () => new GameService());
  registry.registerLazySingleton(RateService, () => new RateService(showRatePrompt));
  const log: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void log.push(line));
  const controller: FakeGameServices = {
    submitLeaderboardScore: vi.fn(async () => {}),
    showLeaderboard: vi.fn(async () => {}),
    isSignedIn: true,
  };
  const finishLevel = vi.fn(async (level: Level, reward?: SolutionReward) =>
    progress.update(solveItem(level.id, reward ?? { gems: 0, score: 0 })),
  );
  const categoryOpenTest = vi.fn(async (): Promise<ItemOpenTest> => () => true);
  return { preferences, audio, ads, log, controller, finishLevel, categoryOpenTest };
}

export function tearDownGameWorld(): void {
  vi.restoreAllMocks();
  installPorts({ clock: systemClock });
  registry.reset();
  resetRandom();
}

/** The notifiers a game screen reads: sound, the level provider, the game service, learn-more. */
export function gameNotifiers(world: GameWorld): NotifierRegistry {
  return new NotifierRegistry()
    .register(SoundProvider, () => new SoundProvider())
    .provide(LevelProvider, {
      finishLevel: world.finishLevel,
      categoryOpenTest: world.categoryOpenTest,
    } as unknown as LevelProvider)
    .provide(GooglePlayServicesController, world.controller as unknown as GooglePlayServicesController)
    .register(LearnMoreProvider, () => new LearnMoreProvider(new KnowledgeRepository(new MemoryLocalBox())));
}

/** The app's frame with the game's notifiers, `page` pushed above the home page when given. */
export function renderGame(
  world: GameWorld,
  page?: () => ReactNode,
  options: { notifiers?: NotifierRegistry; home?: () => ReactNode } = {},
): ScreenRig {
  return renderScreen(page, { notifiers: options.notifiers ?? gameNotifiers(world), home: options.home });
}

/** Taps the keys of the letters of `text` (blanks skipped), each in its own event. */
export function tapKeys(text: string): void {
  for (const letter of text.toUpperCase().replaceAll(' ', '')) {
    fireEvent.click(screen.getAllByRole('button', { name: `key ${letter}` })[0]);
  }
}

/** Lets the pending promise continuations, timers of 0 ms and the drawing they cause run. */
export async function settleScreen(rounds = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
