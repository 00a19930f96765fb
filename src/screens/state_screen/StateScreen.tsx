import { useEffect, useState } from 'react';
import type { Navigator } from '../../app/Navigator';
import { WindowedList, type FirstRows } from '../../components/windowed/WindowedList';
import { useNavigator } from '../../app/NavigatorView';
import { ShakeWidget } from '../../components/ShakeWidget';
import { ArrowRightIcon, LockIcon } from '../../components/icons';
import type { GameState } from '../../models/GameState';
import { applyItemCounts, GameStateProvider } from '../../providers/GameStateProvider';
import { GameStates } from '../../providers/Levels';
import type { DatabaseHelper } from '../../db/DatabaseHelper';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { ItemScreen } from '../item_screen/ItemScreen';
import { BrowseLayout, SafeImage } from './BrowseLayout';
import { kColors } from '../../configuration';
import { themeImage } from '../../lib/assetLinks';

/** The grey of a locked category tile. */
export const kLockedTileColor = kColors.grey500;

/** The size of a category's name: 20 up to 23 characters, 19 at 24, 16 from 25. */
export function categoryNameFontSize(name: string): number {
  if (name.length <= 23) return 20;
  if (name.length === 24) return 19;
  return 16;
}

/** The answered share of a category, with one decimal: "37.5%"; "0.0%" without items. */
export function categoryPercent(answeredItems: number, totalItems: number): string {
  const percent = totalItems === 0 ? 0 : (100 * answeredItems) / totalItems;
  return `${percent.toFixed(1)}%`;
}

/** The top bar's counter: answered items over all items of every category. */
export function answeredCounter(states: GameStates): string {
  let answered = 0;
  let total = 0;
  for (const state of states) {
    answered += state.answeredItems;
    total += state.totalItems;
  }
  return `${answered}/${total}`;
}

/**
 * The categories with their counts and locks, at once, as the stream's first read would give
 * them, while the content database is open (else null).
 */
export function categoryStatesNow(database: DatabaseHelper): GameStates | null {
  const now = database.categoriesNow();
  if (!now) return null;
  applyItemCounts(now.categories, now.counts);
  return new GameStates(now.categories);
}

/** Whether two reads show the same list: the same categories, counts and locks, in the same order. */
export function sameCategoryStates(a: GameStates, b: GameStates): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a.at(i);
    const y = b.at(i);
    if (
      x.id !== y.id ||
      x.name !== y.name ||
      x.itemsUnlock !== y.itemsUnlock ||
      x.totalItems !== y.totalItems ||
      x.answeredItems !== y.answeredItems ||
      x.isLocked !== y.isLocked
    )
      return false;
  }
  return true;
}

/**
 * Opens the level grid of a category and, once it has closed, has the category list read
 * again so that its percentages, counter and locks show what was answered meanwhile.
 */
export async function goToItemScreen(
  navigator: Navigator,
  provider: GameStateProvider,
  category: GameState,
): Promise<void> {
  await navigator.push(() => <ItemScreen category={category} />);
  provider.triggerUpdate();
}

/** Back to a home screen that starts afresh, above the first one. */
export function returnHomePage(navigator: Navigator): Promise<unknown> {
  return navigator.goHome();
}

/** Opens the category list (the home screen's "Start"). */
export function openStateScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push(() => <StateScreen />);
}

/**
 * Opens the category list with the level grid of `category` above it, as a tap on its tile
 * does (the reopened item of a start lies above them).
 */
export function openStateScreenAt(navigator: Navigator, category: GameState): void {
  const provider = new GameStateProvider();
  void navigator.push(() => <StateScreen provider={provider} />);
  void goToItemScreen(navigator, provider, category);
}

/** The category list: every category with its lock state and progress, and the player's total. */
export function StateScreen({ provider: given }: { provider?: GameStateProvider } = {}) {
  const navigator = useNavigator();
  // The list's own provider: a refresh asked for here reaches this screen's stream only.
  const [provider] = useState(() => given ?? new GameStateProvider());
  // With the content database open, the list is drawn in the tap's own frame; the stream's
  // first read then finds it as it is shown (and draws it again only if it differs).
  const [states, setStates] = useState<GameStates | null>(() => categoryStatesNow(provider.database));

  useEffect(() => {
    const subscription = provider
      .onNotes()
      .subscribe((next) => setStates((shown) => (shown && sameCategoryStates(shown, next) ? shown : next)));
    return () => subscription.unsubscribe();
  }, [provider]);

  return (
    <BrowseLayout
      title="Generations"
      counter={states ? answeredCounter(states) : ''}
      backLabel="Home"
      onBack={() => void returnHomePage(navigator)}
      loading={states === null}
    >
      {states && (
        <CategoryList
          states={states}
          onTap={(state) => {
            if (state.isLocked) {
              void SoundPlayer.playSound();
            } else {
              void SoundPlayer.playButtonClick();
              void goToItemScreen(navigator, provider, state);
            }
          }}
        />
      )}
    </BrowseLayout>
  );
}

/**
 * The tiles' geometry the list opens with, px (browse.css): from one tile's top to the next at
 * least its item's padding, 10 + 15, the tile's least height, 100, its padding, 6 + 6, and its
 * border, 3 + 3; the list below the top bar (56) and its padding above the first tile (20).
 */
const kTileRows: FirstRows = { leastStride: 143, viewTop: 56, listTop: 20 };

/** The list of the category tiles, drawn as far as it is on screen. */
export function CategoryList({ states, onTap }: { states: GameStates; onTap: (state: GameState) => void }) {
  return (
    <WindowedList
      as="ul"
      className="state-list"
      items={states}
      itemKey={(state) => state.id}
      firstRows={kTileRows}
      renderItem={(state) => <CategoryTile state={state} onTap={() => onTap(state)} />}
    />
  );
}

function CategoryTile({ state, onTap }: { state: GameState; onTap: () => void }) {
  const locked = state.isLocked;
  const fraction = state.totalItems === 0 ? 0 : state.answeredItems / state.totalItems;
  const percent = categoryPercent(state.answeredItems, state.totalItems);
  return (
    <ShakeWidget shake={locked} onTap={onTap} className="state-tile-target">
      <div
        className={`state-tile ${locked ? 'state-tile-locked' : 'state-tile-unlocked'}`}
        style={{ background: locked ? kLockedTileColor : kColors.red }}
        data-testid="category-tile"
        data-locked={locked}
      >
        <span className="state-tile-lock">
          <SafeImage
            src={themeImage(locked ? 'lock_close.png' : 'lock_open.png')}
            alt={locked ? 'Locked' : 'Unlocked'}
            fallback={<LockIcon size={48} color={kColors.white} title={locked ? 'Locked' : 'Unlocked'} />}
          />
        </span>
        <span className="state-tile-main">
          <span
            className="state-tile-name"
            style={{ display: 'block', fontSize: categoryNameFontSize(state.name) }}
          >
            {state.name}
          </span>
          {locked ? (
            <span className="state-tile-unlock" style={{ display: 'block' }}>
              {'Answer ' + state.itemsUnlock + ' items to unlock!'}
            </span>
          ) : (
            <span
              className="state-progress"
              style={{ display: 'block' }}
              role="progressbar"
              aria-label={`${state.name} progress`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(fraction * 1000) / 10}
              aria-valuetext={percent}
            >
              <span className="state-progress-fill" style={{ width: `${fraction * 100}%` }} />
              <span className="state-progress-text">{percent}</span>
            </span>
          )}
        </span>
        <ArrowRightIcon className="state-tile-arrow" size={30} color={kColors.gold} />
      </div>
    </ShakeWidget>
  );
}
