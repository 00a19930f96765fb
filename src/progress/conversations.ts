import { port } from '../platform';
import type { LocalBox } from '../platform/box/types';

/**
 * The learn-more conversations, part of the player's progress. They stay where the game has
 * always kept them, in the local box: one entry per item that has a conversation, its key the
 * item's id in decimal with no prefix ("12"), its value the list of message maps
 * ({"role", "content", "image"}) in conversation order. So every stored conversation reads
 * unchanged.
 *
 * They are read only when they are needed (a learn-more dialog opens, a backup is made), never
 * at start-up: a player's box may hold megabytes of them. The Options reset leaves them; a
 * restore of a backup replaces them with the backup's.
 */

/** One stored message as read from outside (a backup file): text or null in each field. */
export interface StoredMessage {
  role?: string | null;
  content?: string | null;
  image?: string | null;
}

const isOptionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

export const learnMoreConversations = {
  store: 'box',
  label: 'learn-more conversations',
  /** The box key of an item's conversation. */
  keyOf: (id: number): string => String(id),
  /** The item id a box key stands for, or null for a key that is not a conversation's (the chat settings). */
  idOf(key: string): number | null {
    if (!/^(0|[1-9]\d{0,15})$/.test(key)) return null;
    const id = Number(key);
    return Number.isSafeInteger(id) ? id : null;
  },
  /** Whether a value has a conversation's form: a list of maps whose fields are text or null. */
  accepts(value: unknown): value is StoredMessage[] {
    return (
      Array.isArray(value) &&
      value.every((entry) => {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
        const { role, content, image } = entry as Record<string, unknown>;
        return isOptionalText(role) && isOptionalText(content) && isOptionalText(image);
      })
    );
  },
} as const;

/** The conversations of one local box. */
export class ConversationStore {
  constructor(private readonly box: () => LocalBox) {}

  /** An item's stored conversation as stored (undefined when it has none); the caller checks its form. */
  read(id: number): Promise<unknown> {
    return this.box().read(learnMoreConversations.keyOf(id));
  }

  save(id: number, messages: readonly StoredMessage[]): Promise<void> {
    return this.box().put(learnMoreConversations.keyOf(id), messages);
  }

  remove(id: number): Promise<void> {
    return this.box().delete(learnMoreConversations.keyOf(id));
  }

  /** Every stored conversation by item id, as stored (the box's other entries left out). */
  async readAll(): Promise<Map<number, unknown>> {
    const conversations = new Map<number, unknown>();
    for (const [key, value] of await this.box().readAll()) {
      const id = learnMoreConversations.idOf(key);
      if (id !== null) conversations.set(id, value);
    }
    return conversations;
  }

  /** Replaces every conversation with `next`, in one step; the box's other entries stay. */
  replaceAll(next: ReadonlyMap<number, unknown>): Promise<void> {
    const entries = new Map([...next].map(([id, value]) => [learnMoreConversations.keyOf(id), value]));
    return this.box().replaceWhere((key) => learnMoreConversations.idOf(key) !== null, entries);
  }
}

/** The conversations of the installed local box. */
export const conversations = new ConversationStore(() => port('box'));
