import { Suspense, createElement, lazy, useEffect, useRef, useState, type ComponentType } from 'react';
import type { Navigator } from './Navigator';
import { LoadingOverlayController } from './LoadingOverlay';
import { debugConsole } from './logging';
import { useNavigator } from './NavigatorView';
import { useRead } from './notifiers';
import type { DailyChallengeProvider } from '../providers/DailyChallengeProvider';
import type { GameService } from '../services/GameService';

/*
 * Every screen but home is loaded when it is first opened, so the home screen's download and
 * start-up carry none of them. The openers here load a screen's code and then open it as
 * before; a tap answers at once: when the code is not in after a moment, "Loading..." shows.
 */

/** How long a screen's code may take to arrive before "Loading..." shows. */
export const kChunkOverlayDelayMs = 150;
const kLoadingText = 'Loading...';

const loaders = {
  stateScreen: () => import('../screens/state_screen/StateScreen'),
  dailyChallenge: () => import('../screens/dailyChallenge/DailyChallengePopup'),
  timedStart: () => import('../screens/gameScreen/timedStart'),
  knowledge: () => import('../screens/knowledge/KnowledgeScreen'),
  options: () => import('../screens/options/OptionsScreen'),
  statistics: () => import('../screens/statistics/StatisticsScreen'),
  luckyRoll: () => import('../screens/luckyRoll/DailyLuckyRollDialog'),
};
type Loaders = typeof loaders;
type ChunkName = keyof Loaders;
type ChunkOf<K extends ChunkName> = Awaited<ReturnType<Loaders[K]>>;

// A chunk that has loaded is kept; one that failed (no network, say) is tried again next time.
const pending = new Map<ChunkName, Promise<unknown>>();
const loaded = new Map<ChunkName, unknown>();

/** Loads a screen's code (once; later calls share the first load). */
export function loadChunk<K extends ChunkName>(name: K): Promise<ChunkOf<K>> {
  let promise = pending.get(name) as Promise<ChunkOf<K>> | undefined;
  if (!promise) {
    promise = (loaders[name]() as Promise<ChunkOf<K>>).then(
      (chunk) => {
        loaded.set(name, chunk);
        return chunk;
      },
      (error: unknown) => {
        pending.delete(name);
        throw error;
      },
    );
    pending.set(name, promise);
  }
  return promise;
}

/** The screen's code if it has loaded already. */
function loadedChunk<K extends ChunkName>(name: K): ChunkOf<K> | undefined {
  return loaded.get(name) as ChunkOf<K> | undefined;
}

/**
 * Loads a screen's code; when that takes longer than `kChunkOverlayDelayMs`, the loading
 * overlay shows until it is in (and goes again, whether the load worked or not).
 */
export async function loadWithOverlay<K extends ChunkName>(
  name: K,
  overlay: LoadingOverlayController,
  delayMs = kChunkOverlayDelayMs,
): Promise<ChunkOf<K>> {
  const ready = loadedChunk(name);
  if (ready) return ready;
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    overlay.show(kLoadingText);
  }, delayMs);
  try {
    return await loadChunk(name);
  } finally {
    clearTimeout(timer);
    if (shown) overlay.hide();
  }
}

// One screen opens per tap: while a screen's code is on its way, further taps on the home
// screen's buttons are let go, as they were when the screen covered the home screen at once.
let opening = false;

/**
 * Loads a screen's code, then runs `open` with it. `overlay` is shown while a slow load is
 * under way; null when the caller shows it already.
 */
async function openWhenLoaded<K extends ChunkName>(
  name: K,
  overlay: LoadingOverlayController | null,
  open: (chunk: ChunkOf<K>) => Promise<unknown>,
): Promise<unknown> {
  if (opening) return undefined;
  opening = true;
  let chunk: ChunkOf<K>;
  try {
    chunk = overlay ? await loadWithOverlay(name, overlay) : await loadChunk(name);
  } catch (error) {
    debugConsole.error('Error loading the screen: ', error);
    return undefined;
  } finally {
    opening = false;
  }
  return open(chunk);
}

/** The home screen's "Start": the category list. */
export function openStateScreen(navigator: Navigator, overlay: LoadingOverlayController): Promise<unknown> {
  return openWhenLoaded('stateScreen', overlay, (chunk) => chunk.openStateScreen(navigator));
}

/** The home screen's "Daily Challenge": the popup with today's progress. */
export function showDailyChallengePopup(
  navigator: Navigator,
  overlay: LoadingOverlayController,
  provider: DailyChallengeProvider,
  gameService: GameService,
): Promise<unknown> {
  return openWhenLoaded('dailyChallenge', overlay, (chunk) =>
    chunk.showDailyChallengePopup(navigator, provider, gameService),
  );
}

/** The home screen's "Knowledge Hub" and its "Options" button: their named routes. */
export function pushKnowledgeHub(navigator: Navigator, overlay: LoadingOverlayController): Promise<unknown> {
  return openWhenLoaded('knowledge', overlay, () => navigator.pushNamed('/knowledgehub'));
}

export function pushOptions(navigator: Navigator, overlay: LoadingOverlayController): Promise<unknown> {
  return openWhenLoaded('options', overlay, () => navigator.pushNamed('/options'));
}

/** The statistics, from the home screen's chart button and the options screen. */
export function pushStatistics(navigator: Navigator, overlay: LoadingOverlayController): Promise<unknown> {
  return openWhenLoaded('statistics', overlay, () => navigator.pushNamed('/statistics'));
}

/**
 * The home screen's "Timed Challenge", bound to that screen: "Loading..." at once, while the
 * timed challenge's code arrives and then while every item is read and shuffled; then the
 * timed challenge screen (see `startTimedChallenge`).
 */
export function useStartTimedChallenge(gameService: GameService): () => Promise<void> {
  const navigator = useNavigator();
  const overlay = useRead(LoadingOverlayController);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return async () => {
    if (opening) return;
    overlay.show(kLoadingText);
    let started = false;
    await openWhenLoaded('timedStart', null, (chunk) => {
      started = true;
      return chunk.startTimedChallenge({ navigator, overlay, gameService, isShown: () => shown.current });
    });
    // A load that failed leaves no overlay behind.
    if (!started) overlay.hide();
  };
}

/**
 * Shows "Loading..." while a page's code is on its way, once it has taken longer than
 * `kChunkOverlayDelayMs`; hides it again when the page is in.
 */
function ChunkFallback() {
  const overlay = useRead(LoadingOverlayController);
  useEffect(() => {
    let shown = false;
    const timer = setTimeout(() => {
      shown = true;
      overlay.show(kLoadingText);
    }, kChunkOverlayDelayMs);
    return () => {
      clearTimeout(timer);
      if (shown) overlay.hide();
    };
  }, [overlay]);
  return null;
}

/**
 * A component whose code is loaded on first use. Drawn at once when the code is in already
 * (as the home screen's openers make sure before they push); otherwise behind a fallback that
 * shows the loading overlay. Code that cannot be loaded draws nothing and writes one line.
 */
function lazyComponent<K extends ChunkName, P extends object>(
  name: K,
  pick: (chunk: ChunkOf<K>) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(async () => {
    try {
      return { default: pick(await loadChunk(name)) };
    } catch (error) {
      debugConsole.error('Error loading the screen: ', error);
      return { default: () => null };
    }
  });
  function LazyScreen(props: P) {
    // Decided once per mount: switching between the two would start the screen afresh.
    const [ready] = useState(() => loadedChunk(name));
    if (ready) return createElement(pick(ready), props);
    return (
      <Suspense fallback={<ChunkFallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const KnowledgeScreen = lazyComponent('knowledge', (chunk) => chunk.KnowledgeScreen);
export const OptionsScreen = lazyComponent('options', (chunk) => chunk.OptionsScreen);
export const StatisticsScreen = lazyComponent('statistics', (chunk) => chunk.StatisticsScreen);
export const DailyLuckyRollDialog = lazyComponent('luckyRoll', (chunk) => chunk.DailyLuckyRollDialog);

/**
 * After the first screen is up and the page is idle: loads the code of the screen a player
 * most often opens first, so that a tap on "Start" finds it in.
 */
export function prefetchLikelyScreens(): void {
  loadChunk('stateScreen').catch(() => undefined);
}
