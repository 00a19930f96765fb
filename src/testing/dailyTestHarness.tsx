import { fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { registry } from '../app/ServiceRegistry';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { Level } from '../models/Level';
import { DailyChallengeProvider } from '../providers/DailyChallengeProvider';
import type { ReportRepository } from '../repositories/ReportRepository';
import type { AuthService } from '../services/AuthService';
import { GameService } from '../services/GameService';
import { showDailyChallengePopup } from '../screens/dailyChallenge/DailyChallengePopup';
import { gameNotifiers, renderGame, setUpGameWorld } from './gameWorld';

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

/** A daily challenge world: the game screens' world with a movable clock, the daily notifier and a home page with the button. */
export function setUpDaily() {
  const clock = { now: new Date(2024, 4, 1, 9, 30) };
  const world = setUpGameWorld({ seed: 99, clock: { now: () => new Date(clock.now) } });
  // Not signed in to the game service: the dialogs offer no leaderboard.
  world.controller.isSignedIn = false;
  vi.spyOn(DatabaseHelper.instance, 'getListLevel').mockImplementation(async () => collection());
  const provider = new DailyChallengeProvider(
    registry.get(GameService),
    {} as ReportRepository,
    {} as AuthService,
  );
  const notifiers = gameNotifiers(world).provide(DailyChallengeProvider, provider);
  const home = () => (
    <button
      type="button"
      onClick={() => void showDailyChallengePopup(navigator, provider, registry.get(GameService))}
    >
      Daily Challenge
    </button>
  );
  const { navigator } = renderGame(world, undefined, { notifiers, home });
  return { ...world, clock, provider, navigator };
}

/** Opens the popup from the home page and waits for it. */
export async function openPopup(title: string | RegExp = /^Daily Challenge/) {
  fireEvent.click(screen.getByRole('button', { name: 'Daily Challenge' }));
  return screen.findByRole('dialog', { name: title });
}
