import { debugConsole } from '../app/logging';
import { freshRandom } from '../utilities/ultil';
import type { LocalBox } from '../platform/box/types';
import type { TabsPort } from '../platform/progress/types';
import { restoreBackup, type CheckedBackup } from './backup';
import { learnMoreConversations } from './conversations';
import type { ProgressStore } from './ProgressStore';
import { pendingRestore } from './values';

/**
 * A restore of a backup replaces two stores: the values of the progress store and the
 * learn-more conversations of the local box. No transaction spans both, so a restore is made
 * whole by a journal, and a crash at any moment leaves either the old progress or the restored
 * one, never restored conversations beside old values:
 *
 * 1. The backup's conversations are staged in the box under `kStagedRestoreKey`, with the
 *    restore's id, beside the conversations in use (which stay as they are).
 * 2. One step of the progress store writes the restored values and `pendingRestore` (the
 *    restore's id). This step is the restore: before it, nothing has changed for the player.
 * 3. One box step puts the staged conversations in place of the old ones and drops the staged
 *    entry; then a step of the progress store removes `pendingRestore`.
 *
 * At start-up (and before a backup or another restore) `settle` looks: a `pendingRestore` is
 * finished from step 3 (when its staged entry is gone, the conversations are in place already);
 * a staged entry without a `pendingRestore` is a restore that never happened and is dropped.
 * Restores and this look run under one cross-tab lock, so no tab drops another's staged entry.
 *
 * The staged entry's key is no conversation's key, and the store ignores keys it does not
 * declare, so an earlier version reads the stores as before.
 */

export const kStagedRestoreKey = 'zentrivo.stagedRestore';
const kRestoreLock = 'zentrivo-restore';

/** The staged entry: the restore's id and its conversations by box key. */
interface StagedRestore {
  id: string;
  conversations: Record<string, unknown>;
}

function isStaged(value: unknown): value is StagedRestore {
  if (typeof value !== 'object' || value === null) return false;
  const { id, conversations } = value as Partial<StagedRestore>;
  return (
    typeof id === 'string' &&
    typeof conversations === 'object' &&
    conversations !== null &&
    !Array.isArray(conversations)
  );
}

export interface RestoreDeps {
  progress: ProgressStore;
  box: LocalBox;
  tabs: TabsPort;
}

export class ProgressRestorer {
  /** The look at start-up, once per box (a new box is a new page in tests). */
  private readonly _settled = new WeakMap<LocalBox, Promise<void>>();

  constructor(
    private readonly deps: () => RestoreDeps,
    private readonly newId: () => string = () =>
      `${Date.now().toString(36)}-${freshRandom().toString(36).slice(2)}`,
  ) {}

  /** Finishes or drops a restore that a crash cut short; once per page, later calls share it. */
  settle(): Promise<void> {
    const deps = this.deps();
    let settled = this._settled.get(deps.box);
    if (!settled) {
      settled = deps.tabs.withLock(kRestoreLock, () => this._settle(deps));
      this._settled.set(deps.box, settled);
      settled.catch((error: unknown) => {
        debugConsole.error('Error finishing an interrupted restore: ', error);
        this._settled.delete(deps.box);
      });
    }
    return settled;
  }

  /**
   * Replaces the whole progress with a checked backup (see above). Fails, having changed
   * nothing, when the staging or the values step cannot be stored; once the values are stored
   * the restore is made, and what fails after it is finished by the next look (`settle`).
   */
  async apply(backup: CheckedBackup): Promise<void> {
    await this.settle();
    const deps = this.deps();
    const id = this.newId();
    const staged: StagedRestore = {
      id,
      conversations: Object.fromEntries(
        [...backup.conversations].map(([item, messages]) => [learnMoreConversations.keyOf(item), messages]),
      ),
    };
    await deps.tabs.withLock(kRestoreLock, async () => {
      await deps.box.put(kStagedRestoreKey, staged);
      try {
        await deps.progress.update((tx) => {
          restoreBackup(backup)(tx);
          tx.set(pendingRestore, id);
        });
      } catch (error) {
        await deps.box
          .delete(kStagedRestoreKey)
          .catch((undo: unknown) => debugConsole.error('Error dropping a staged restore: ', undo));
        throw error;
      }
      // The restore is made: the conversations follow now, or at the next look if not now.
      await this._finish(deps, id).catch((error: unknown) => {
        debugConsole.error('Error putting the restored conversations in place: ', error);
        this._settled.delete(deps.box);
      });
    });
  }

  private async _settle(deps: RestoreDeps): Promise<void> {
    const pending = await deps.progress.readStored(pendingRestore);
    if (pending) await this._finish(deps, pending);
    else if ((await deps.box.read(kStagedRestoreKey)) !== undefined) await deps.box.delete(kStagedRestoreKey);
  }

  /** Step 3: the staged conversations in place, then the journal value removed. */
  private async _finish(deps: RestoreDeps, id: string): Promise<void> {
    const staged = await deps.box.read(kStagedRestoreKey);
    if (isStaged(staged) && staged.id === id) {
      await deps.box.replaceWhere(
        (key) => key === kStagedRestoreKey || learnMoreConversations.idOf(key) !== null,
        new Map(Object.entries(staged.conversations)),
      );
    }
    await deps.progress.update((tx) => {
      if (tx.get(pendingRestore) === id) tx.remove(pendingRestore);
    });
  }
}
