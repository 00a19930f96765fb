import {
  Suspense,
  createElement,
  lazy,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { Navigator, PageBuilder } from './Navigator';
import { ChangeNotifier } from './ChangeNotifier';
import { LoadingOverlayController } from './LoadingOverlay';
import { debugConsole } from './logging';
import { useRead } from './notifiers';
import type { DailyChallengeProvider } from '../providers/DailyChallengeProvider';
import type { GameService } from '../services/GameService';
import { after } from '../platform/timers/timers';

/*
 * The route table: every screen the home screen opens, with its route name, the loader of its
 * code and its opener. Every screen but home is loaded when it is first opened, so the home
 * screen's download and start-up carry none of them; a tap answers at once: when the code is
 * not in after a moment, "Loading..." shows. No screen imports this table (the navigator's
 * `goHome()` is the way back), so the lazy imports below make no import cycle.
 */

/** The first page, and the page every way home leads to. */
export const kHomeRoute = 'homePage';

/** How long a screen's code may take to arrive before "Loading..." shows. */
export const kChunkOverlayDelayMs = 150;
const kLoadingText = 'Loading...';

/** What an opener is given: the navigator and the loading overlay of the app. */
export interface OpenContext {
  navigator: Navigator;
  overlay: LoadingOverlayController;
}

/** A screen that opens by itself (no tap asked for it) is given no overlay. */
export type QuietContext = Pick<OpenContext, 'navigator'>;

export interface Route<M, A extends unknown[], C = OpenContext> {
  /** The route's name; a page route is pushed by this name. */
  readonly name: string;
  /** Loads the screen's code. */
  readonly load: () => Promise<M>;
  /** Opens the screen once its code is in; completes when it is shown (or has failed to open). */
  readonly open: (chunk: M, context: C, ...args: A) => Promise<unknown>;
  /** "Loading..." shows at once, not only when the code is slow (the opener reads for a while). */
  readonly loadingAtOnce?: boolean;
}

function route<M, A extends unknown[] = [], C = OpenContext>(r: Route<M, A, C>): Route<M, A, C> {
  return r;
}

/** A named page: the navigator builds `page` for the route's name. */
type PageRoute<M> = Route<M, []> & { readonly page: (chunk: M) => ReactNode };

/** A named page: opening it pushes the page by its name (and completes at once). */
function pageRoute<M>(r: Omit<PageRoute<M>, 'open'>): PageRoute<M> {
  return {
    ...r,
    open: async (_chunk, { navigator }) => void navigator.pushNamed(r.name),
  };
}

export const routes = {
  categories: route({
    name: 'categories',
    load: () => import('../screens/state_screen/StateScreen'),
    open: async (chunk, { navigator }) => void chunk.openStateScreen(navigator),
  }),
  dailyChallenge: route({
    name: 'dailyChallenge',
    load: () => import('../screens/dailyChallenge/DailyChallengePopup'),
    open: (chunk, { navigator }, provider: DailyChallengeProvider, gameService: GameService) =>
      chunk.showDailyChallengePopup(navigator, provider, gameService),
  }),
  timedChallenge: route({
    name: 'timedChallenge',
    load: () => import('../screens/gameScreen/timedStart'),
    open: (chunk, { navigator, overlay }, gameService: GameService, isShown: () => boolean) =>
      chunk.startTimedChallenge({ navigator, overlay, gameService, isShown }),
    loadingAtOnce: true,
  }),
  knowledgeHub: pageRoute({
    name: '/knowledgehub',
    load: () => import('../screens/knowledge/KnowledgeScreen'),
    page: (chunk) => <chunk.KnowledgeScreen />,
  }),
  options: pageRoute({
    name: '/options',
    load: () => import('../screens/options/OptionsScreen'),
    page: (chunk) => <chunk.OptionsScreen />,
  }),
  statistics: pageRoute({
    name: '/statistics',
    load: () => import('../screens/statistics/StatisticsScreen'),
    page: (chunk) => <chunk.StatisticsScreen />,
  }),
  /** At start-up: the classic item the player was in today, reopened over the home screen. */
  resume: route<typeof import('../screens/gameScreen/resumeStart'), [], QuietContext>({
    name: 'resume',
    load: () => import('../screens/gameScreen/resumeStart'),
    open: (chunk, { navigator }: QuietContext) => chunk.resumeClassicItem(navigator),
  }),
  luckyRoll: route<typeof import('../screens/luckyRoll/DailyLuckyRollDialog'), [], QuietContext>({
    name: 'luckyRoll',
    load: () => import('../screens/luckyRoll/DailyLuckyRollDialog'),
    open: async (chunk, { navigator }: QuietContext) =>
      void navigator.showDialog((close) => <chunk.DailyLuckyRollDialog close={() => close()} />, {
        barrierDismissible: false,
        label: 'Daily Lucky Roll',
      }),
  }),
};

// A chunk that has loaded is kept; one that failed (no network, say) is tried again next time.
// Keyed by the route.
const pending = new Map<object, Promise<unknown>>();
const loaded = new Map<object, unknown>();

/** Loads a route's code (once; later calls share the first load). */
export function loadRoute<M>(r: Route<M, never[]> | Route<M, unknown[]>): Promise<M> {
  let promise = pending.get(r);
  if (!promise) {
    promise = r.load().then(
      (chunk) => {
        loaded.set(r, chunk);
        return chunk;
      },
      (error: unknown) => {
        pending.delete(r);
        throw error;
      },
    );
    pending.set(r, promise);
  }
  return promise as Promise<M>;
}

/**
 * Loads a route's code; when that takes longer than `kChunkOverlayDelayMs`, the loading
 * overlay shows until it is in (and goes again, whether the load worked or not).
 */
async function loadWithOverlay<M>(r: Route<M, unknown[]>, overlay: LoadingOverlayController): Promise<M> {
  if (loaded.has(r)) return loaded.get(r) as M;
  let shown = false;
  const cancel = after(kChunkOverlayDelayMs, () => {
    shown = true;
    overlay.show(kLoadingText);
  });
  try {
    return await loadRoute(r);
  } finally {
    cancel();
    if (shown) overlay.hide();
  }
}

// One screen opens per tap: from a tap until its screen is shown (its code loaded and what it
// reads first read), further taps on the home screen's buttons are let go. A screen that opens
// by itself waits meanwhile (see `openRouteWhenLoaded`), so it never lands beneath the one asked for.
let opening = false;
const openings = new ChangeNotifier();
/** The routes a tap has opened in this visit. */
const tapped = new Set<object>();

function setOpening(value: boolean): void {
  opening = value;
  openings.notifyListeners();
}

/**
 * The home screen's buttons: loads the route's code (with "Loading..." when that is slow), then
 * opens it. Taps while another screen is on its way are let go. Code that cannot be loaded
 * opens nothing and writes one console line. Completes when the screen is shown or has failed.
 */
export async function openRoute<M, A extends unknown[]>(
  r: Route<M, A>,
  context: OpenContext,
  ...args: A
): Promise<void> {
  if (opening) return;
  setOpening(true);
  tapped.add(r);
  try {
    let chunk: M;
    try {
      if (r.loadingAtOnce) context.overlay.show(kLoadingText);
      chunk = await loadWithOverlay(r as Route<M, unknown[]>, context.overlay);
    } catch (error) {
      if (r.loadingAtOnce) context.overlay.hide();
      debugConsole.error('Error loading the screen: ', error);
      return;
    }
    await r.open(chunk, context, ...args);
  } finally {
    setOpening(false);
  }
}

/**
 * Opens a route that no tap asked for (the daily lucky roll over a new home screen): only
 * once its code is in, without the loading overlay, and only if `stillWanted` says so then.
 * It never opens over or under what the player asked for: while a dialog is open or a tapped
 * screen is on its way, it waits, and opens once all of them have gone (if still wanted).
 * Code that cannot be loaded opens nothing and writes one console line.
 */
export async function openRouteWhenLoaded<M>(
  r: Route<M, [], QuietContext>,
  context: QuietContext,
  stillWanted: () => boolean,
): Promise<void> {
  let chunk: M;
  try {
    chunk = await loadRoute(r as Route<M, unknown[]>);
  } catch (error) {
    debugConsole.error('Error loading the screen: ', error);
    return;
  }
  if (!(await whenNothingElseOpens(context.navigator, stillWanted))) return;
  await r.open(chunk, context);
}

/**
 * Settles with true once no dialog is open and no tapped screen is on its way, or with false
 * as soon as `stillWanted` says no (checked at every change of the two).
 */
function whenNothingElseOpens(navigator: Navigator, stillWanted: () => boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (!stillWanted()) finish(false);
      else if (!opening && navigator.dialogs.length === 0) finish(true);
    };
    const finish = (result: boolean) => {
      navigator.removeListener(check);
      openings.removeListener(check);
      resolve(result);
    };
    navigator.addListener(check);
    openings.addListener(check);
    check();
  });
}

/**
 * Shows "Loading..." while a page's code is on its way, once it has taken longer than
 * `kChunkOverlayDelayMs`; hides it again when the page is in.
 */
function ChunkFallback() {
  const overlay = useRead(LoadingOverlayController);
  useEffect(() => {
    let shown = false;
    const cancel = after(kChunkOverlayDelayMs, () => {
      shown = true;
      overlay.show(kLoadingText);
    });
    return () => {
      cancel();
      if (shown) overlay.hide();
    };
  }, [overlay]);
  return null;
}

/**
 * The page of a named route, its code loaded on first use. Drawn at once when the code is in
 * already (as the openers make sure before they push); otherwise behind a fallback that shows
 * the loading overlay. Code that cannot be loaded draws nothing and writes one line.
 */
function lazyPage<M>(r: Route<M, unknown[]>, page: (chunk: M) => ReactNode): PageBuilder {
  const Lazy = lazy(async () => {
    try {
      const chunk = await loadRoute(r);
      return { default: () => page(chunk) };
    } catch (error) {
      debugConsole.error('Error loading the screen: ', error);
      return { default: () => null };
    }
  });
  function LazyPage() {
    // Decided once per mount: switching between the two would start the screen afresh.
    const [ready] = useState(() => loaded.get(r) as M | undefined);
    if (ready !== undefined) return page(ready);
    return (
      <Suspense fallback={<ChunkFallback />}>
        <Lazy />
      </Suspense>
    );
  }
  return () => createElement(LazyPage as ComponentType);
}

/** The navigator's named routes: home (built by the shell) and every page route of the table. */
export function namedRoutes(home: PageBuilder): Record<string, PageBuilder> {
  const table: Record<string, PageBuilder> = { [kHomeRoute]: home, '/': home };
  for (const r of [routes.knowledgeHub, routes.options, routes.statistics] as PageRoute<unknown>[]) {
    table[r.name] = lazyPage(r, r.page);
  }
  return table;
}

/**
 * After the first screen is up and the page is idle: loads the code of the screen a player
 * most often opens first, so that a tap on "Start" finds it in.
 */
export function prefetchLikelyScreens(): void {
  loadRoute(routes.categories).catch(() => undefined);
}

/**
 * Once the content database is ready: the category list is drawn once out of sight while the
 * home screen is idle, so that its first opening runs code that has run before (see
 * `warmCategoryList`). Nothing is drawn once "Start" has been tapped.
 */
export function warmCategoryListWhenIdle(): void {
  const wanted = () => !tapped.has(routes.categories);
  if (!wanted()) return;
  import('../screens/state_screen/warmCategoryList')
    .then((chunk) => chunk.warmCategoryList(wanted))
    .catch((error: unknown) => debugConsole.error('Error warming the category list: ', error));
}
