import { debugConsole } from '../app/logging';
import { kGeneratingRole, Message } from '../models/Message';
import type { LocalBox } from '../platform/box/types';

/**
 * The learn-more conversations, one local-box entry per item: the key is the item's id in
 * decimal, the value the list of message maps in conversation order.
 */
export class KnowledgeRepository {
  constructor(readonly box: LocalBox) {}

  /** The stored conversation of an item; empty when nothing is stored. Fails when the value is not a list of maps. */
  async getKnowledge(id: number): Promise<Message[]> {
    const stored = this.box.get(knowledgeKey(id));
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) throw new TypeError(`Stored knowledge of item ${id} is not a list`);
    return stored.map((entry) => Message.fromMap(entry));
  }

  /** Stores the conversation without its placeholder rows. A failed write is logged and swallowed. */
  async saveKnowledge(id: number, messages: readonly Message[]): Promise<void> {
    try {
      const maps = messages.filter((m) => m.role !== kGeneratingRole).map((m) => m.toMapInsert());
      await this.box.put(knowledgeKey(id), maps);
    } catch (error) {
      debugConsole.error('Error saving knowledge: ', error);
    }
  }

  /** Starts removing an item's conversation and returns at once. */
  clearKnowledge(id: number): void {
    this.box.delete(knowledgeKey(id)).catch((error: unknown) => debugConsole.error('Error clearing knowledge: ', error));
  }
}

/** The local-box key of an item's conversation: its id as decimal text. */
export function knowledgeKey(id: number): string {
  return String(id);
}
