import { debugConsole } from '../app/logging';
import { kGeneratingRole, Message } from '../models/Message';
import type { LocalBox } from '../platform/box/types';
import { ConversationStore } from '../progress/conversations';

/**
 * The learn-more conversations as `Message` lists. They are stored by the progress module
 * (`progress/conversations.ts`: one local-box entry per item, the key the item's id in decimal,
 * the value the list of message maps in conversation order), and read from the box each time a
 * dialog asks for one, never at start-up.
 *
 * Every read and write waits for `ready`: the start-up look that finishes a restore a crash cut
 * short (it puts the restored conversations in place of the old ones). So a dialog opened in the
 * first moment after start-up shows the restored conversation, never the old one, and a
 * conversation saved then is not swept away by that look.
 */
export class KnowledgeRepository {
  private readonly _conversations: ConversationStore;

  constructor(
    readonly box: LocalBox,
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {
    this._conversations = new ConversationStore(() => box);
  }

  /** The stored conversation of an item; empty when nothing is stored. Fails when the value is not a list of maps. */
  async getKnowledge(id: number): Promise<Message[]> {
    await this.ready();
    const stored = await this._conversations.read(id);
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) throw new TypeError(`Stored knowledge of item ${id} is not a list`);
    return stored.map((entry) => Message.fromMap(entry));
  }

  /** Stores the conversation without its placeholder rows. A failed write is logged and swallowed. */
  async saveKnowledge(id: number, messages: readonly Message[]): Promise<void> {
    try {
      const maps = messages.filter((m) => m.role !== kGeneratingRole).map((m) => m.toMapInsert());
      await this.ready();
      await this._conversations.save(id, maps);
    } catch (error) {
      debugConsole.error('Error saving knowledge: ', error);
    }
  }

  /** Starts removing an item's conversation and returns at once. */
  clearKnowledge(id: number): void {
    this.ready()
      .then(() => this._conversations.remove(id))
      .catch((error: unknown) => debugConsole.error('Error clearing knowledge: ', error));
  }
}
