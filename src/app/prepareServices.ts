import { port } from '../platform';
import { progress } from '../progress';
import { ChatGPTService } from '../services/ChatGPTService';
import { setupInjector } from './setupInjector';

/**
 * Start-up's awaited steps before the first screen, side by side where they do not depend on
 * each other: the local box opened and then the chat client's configuration (which reads the
 * two chat settings of the box), the progress store read, the cloud platform; then the
 * service registry. (A restore a crash cut short is finished once the first screen is live:
 * see `startBesideTheFirstScreen` in main.tsx.)
 *
 * The local box is only opened here: its learn-more conversations (megabytes of them for a
 * player who reads a lot) are read when a dialog or a backup needs them, so the first screen
 * never waits for them.
 */
export async function prepareServices(): Promise<void> {
  await Promise.all([
    port('box')
      .init()
      .then(() => ChatGPTService.initChatGPT()),
    progress.open(),
    port('cloud').initializeApp(),
  ]);
  setupInjector();
}
