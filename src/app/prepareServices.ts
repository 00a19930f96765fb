import { port } from '../platform';
import { progress, progressRestore } from '../progress';
import { ChatGPTService } from '../services/ChatGPTService';
import { setupInjector } from './setupInjector';

/**
 * Start-up's awaited steps before the player's identity: the local box opened and the progress
 * store read, side by side; the cloud platform; the service registry; the chat client's
 * configuration, which reads the two chat settings of the local box.
 *
 * The local box is only opened here: its learn-more conversations (megabytes of them for a
 * player who reads a lot) are read when a dialog or a backup needs them, so the first screen
 * never waits for them.
 */
export async function prepareServices(): Promise<void> {
  await Promise.all([port('box').init(), progress.open()]);
  // A restore a crash cut short is finished (or dropped) beside start-up; it reports its own errors.
  progressRestore.settle().catch(() => undefined);
  await port('cloud').initializeApp();
  setupInjector();
  await ChatGPTService.initChatGPT();
}
