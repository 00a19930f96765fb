// First, so that the progress store opens while the rest of the code is evaluated.
import './platform/progress/openEarly';
import '@fontsource/patrick-hand/latin-400.css';
import './app/theme.css';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Level, Logger, formatRecord, debugConsole, describeError } from './app/logging';
import { installPlatformPorts, offlinePictureCache, startPlatformBackgroundWork } from './platform/install';
import { port } from './platform';
import { prepareServices } from './app/prepareServices';
import { registry } from './app/ServiceRegistry';
import { AuthService, anonLoginWithin } from './services/AuthService';
import { appElement } from './app/appElement';
import { hydrateServedMarkup } from './app/servedMarkup';
import { holdEarlyTaps, type EarlyTaps } from './app/earlyTaps';
import { GooglePlayServicesController } from './services/GooglePlayServicesController';
import {
  afterFirstInputOrLongIdle,
  afterNextFrameOrFirstInput,
  whenIdleAfter,
  whenIdleAfterNextFrame,
  whenPageQuiet,
} from './app/afterFirstFrame';
import { DatabaseHelper } from './db/DatabaseHelper';
import { PictureWarmer } from './offline/PictureWarmer';
import { categoryPictures, installPictureWarmer } from './offline/offlinePictures';
import { prefetchLikelyScreens, warmCategoryListWhenIdle } from './app/routes';
import { LazyAudio } from './platform/audio/LazyAudio';
import { progressRestore } from './progress';

/** Presses on the served home screen before it is live (see `holdEarlyTaps`). */
let earlyTaps: EarlyTaps | null = null;
let markHomeShown: () => void = () => undefined;
/** Settles once the first screen's tree has been committed (drawn, or hydrated). */
const homeShown = new Promise<void>((resolve) => {
  markHomeShown = () => {
    performance.mark('zentrivo-home-interactive');
    resolve();
  };
});

/**
 * Start-up: logging; then, side by side, the local box, the progress store and the cloud
 * platform; the service registry; then the first screen. The anonymous login is started once
 * the first screen is live, not before it: what needs the player id (the daily lucky roll)
 * waits for the login itself (`AuthService.whenSettled`). What the first screen does not need
 * (the sound effects, the service worker, the next screen's code) waits until it has been drawn.
 *
 * The built page already shows the home screen (its markup is prerendered, see
 * src/prerender/), inert until the progress store has been read and its tree is hydrated onto
 * it: a press on it meanwhile is held and given to the live screen.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root')!;
  const prerendered = container.firstElementChild !== null;
  earlyTaps = prerendered ? holdEarlyTaps(container) : null;
  Logger.root.level = Level.WARNING;
  Logger.root.onRecord.subscribe((record) => debugConsole.write(formatRecord(record)));

  await installPlatformPorts();
  // The player's progress, the cloud platform, the services and the chat client; the local
  // box's learn-more conversations are not read (see prepareServices).
  await prepareServices();

  const gamesServicesController = new GooglePlayServicesController();
  const tree = appElement(gamesServicesController, markHomeShown);
  if (prerendered) {
    // The build put the home screen's markup in the page: it is taken over as it stands.
    hydrateServedMarkup(container, tree, {
      // A markup that does not match is drawn afresh by React; this says so, once.
      onRecoverableError: (error: unknown) => debugConsole.error('Error hydrating the home screen: ', error),
    });
    await homeShown;
    // A press held meanwhile may need what they start: then they start before it is given.
    if (earlyTaps?.holding) startBesideTheFirstScreen(gamesServicesController);
    else afterNextFrameOrFirstInput(() => startBesideTheFirstScreen(gamesServicesController));
    earlyTaps?.release();
  } else {
    // Drawn in this task, so that the work scheduled below comes after the first screen.
    flushSync(() => createRoot(container).render(tree));
    afterNextFrameOrFirstInput(() => startBesideTheFirstScreen(gamesServicesController));
  }
  startPlatformBackgroundWork(whenIdleAfterNextFrame, afterFirstInputOrLongIdle);
  whenIdleAfterNextFrame(prefetchLikelyScreens);
  // The content database (the SQLite engine's compile and start, the file's open, the category
  // list's counts) and the sound player's code get ready while the home screen is idle, or at the
  // first press if that comes sooner, so that the category list opens at once and the first
  // sound does not wait for code.
  // The audio engine itself starts with the first sound played.
  prepareSoon(() => {
    const audio = port('audio');
    if (audio instanceof LazyAudio) audio.warm();
    DatabaseHelper.instance.prepare().then(warmCategoryListWhenIdle, (e: unknown) =>
      debugConsole.error('Error preparing the content database: ', e),
    );
  });
  const pictures = offlinePictureCache();
  if (pictures) {
    // Each batch waits for a quiet page, so that none lands between the frames of a spin.
    installPictureWarmer(
      new PictureWarmer(() => categoryPictures(), pictures, () => new Promise((r) => whenPageQuiet(r))),
    );
  }
}

/**
 * What starts beside the first screen, without being waited for: the anonymous login (the
 * daily lucky roll, which looks a second after the screen at the earliest, waits for it), the
 * rewarded ads, the game-service sign-in (the leaderboard button appears once it is in), and
 * the finishing of a restore a crash cut short (what reads the learn-more conversations or
 * makes a backup waits for it, see `ProgressRestorer.settle`). Start-up calls this once the
 * first screen's first live frame is out and the page is idle (a quarter of a second after
 * that frame at the latest), so that none of their work, nor the store reads it waits on,
 * comes between the hydration and that frame; or sooner: at the page's first press, before the
 * press's own handlers, and before any press held while the screen was served is given to it.
 */
function startBesideTheFirstScreen(gamesServicesController: GooglePlayServicesController): void {
  // It reports its own errors.
  progressRestore.settle().catch(() => undefined);
  void anonLoginWithin(registry.get(AuthService));
  port('ads')
    .initialize()
    .catch((e: unknown) => debugConsole.error('Error starting rewarded ads: ', e));
  void gamesServicesController.initialize();
}

/** Runs `task` once: at the page's first press, or when it is idle 1.5 s from now. */
function prepareSoon(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('pointerdown', run, true);
    task();
  };
  window.addEventListener('pointerdown', run, true);
  whenIdleAfter(1500, run);
}

function showStartupFailure(error: unknown): void {
  debugConsole.error('Start-up failed: ', error);
  earlyTaps?.discard();
  const root = document.getElementById('root');
  if (!root) return;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'startup-error';
  const text = document.createElement('p');
  text.textContent = 'Zentrivo could not start. Your progress is safe.';
  const detail = document.createElement('p');
  detail.textContent = describeError(error);
  detail.style.fontSize = '14px';
  const retry = document.createElement('button');
  retry.textContent = 'Try again';
  retry.onclick = () => location.reload();
  box.append(text, detail, retry);
  root.append(box);
}

main().catch(showStartupFailure);
