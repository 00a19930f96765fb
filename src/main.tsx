import '@fontsource/patrick-hand/latin-400.css';
import './app/theme.css';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Level, Logger, formatRecord, debugConsole, describeError } from './app/logging';
import { installPlatformPorts, startPlatformBackgroundWork } from './platform/install';
import { port } from './platform';
import { setupInjector } from './app/setupInjector';
import { registry } from './app/ServiceRegistry';
import { AuthService, anonLoginWithin } from './services/AuthService';
import { ChatGPTService } from './services/ChatGPTService';
import { MyApp } from './app/MyApp';
import { NotifierProvider } from './app/notifiers';
import { buildNotifierRegistry } from './app/buildNotifierRegistry';
import { SoundPlayer } from './utilities/SoundPlayer';
import { GooglePlayServicesController } from './services/GooglePlayServicesController';
import { afterPageLoad, whenIdleAfterNextFrame } from './app/afterFirstFrame';
import { prefetchLikelyScreens } from './app/routes';

/**
 * Start-up, strictly in order: logging; the local box; the cloud platform; the
 * service registry; then the first screen. Nothing is shown before the awaited
 * steps have completed. What the first screen does not need (the sound effects, the
 * service worker, the next screen's code) waits until it has been drawn.
 */
export async function main(): Promise<void> {
  Logger.root.level = Level.WARNING;
  Logger.root.onRecord.subscribe((record) => debugConsole.write(formatRecord(record)));

  await installPlatformPorts();
  await port('box').init();
  await port('cloud').initializeApp();
  setupInjector();
  await ChatGPTService.initChatGPT();

  await anonLoginWithin(registry.get(AuthService));
  // Started without waiting: the rewarded ads and the game-service sign-in.
  port('ads')
    .initialize()
    .catch((e: unknown) => debugConsole.error('Error starting rewarded ads: ', e));
  const gamesServicesController = new GooglePlayServicesController();
  void gamesServicesController.initialize();

  const root = createRoot(document.getElementById('root')!);
  // Drawn in this task, so that the work scheduled below comes after the first screen.
  flushSync(() =>
    root.render(
      <NotifierProvider registry={buildNotifierRegistry(gamesServicesController)}>
        <MyApp />
      </NotifierProvider>,
    ),
  );
  SoundPlayer.preloadSoon(whenIdleAfterNextFrame);
  startPlatformBackgroundWork(whenIdleAfterNextFrame, afterPageLoad);
  whenIdleAfterNextFrame(prefetchLikelyScreens);
}

function showStartupFailure(error: unknown): void {
  debugConsole.error('Start-up failed: ', error);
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
