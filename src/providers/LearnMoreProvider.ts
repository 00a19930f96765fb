import { ChangeNotifier } from '../app/ChangeNotifier';
import { registry } from '../app/ServiceRegistry';
import type { Message } from '../models/Message';
import { KnowledgeRepository } from '../repositories/KnowledgeRepository';

/**
 * The conversation of the open learn-more dialog. Each operation notifies its listeners
 * at its end; a storage write is awaited first, so what the screen shows never runs ahead
 * of what was handed to the local box.
 */
export class LearnMoreProvider extends ChangeNotifier {
  messages: Message[] = [];

  constructor(readonly knowledgeRepository: KnowledgeRepository = registry.get(KnowledgeRepository)) {
    super();
  }

  /** Loads an item's stored conversation. Fails (leaving `messages` as it was) on a damaged entry. */
  async initKnowledge(id: number): Promise<void> {
    this.messages = await this.knowledgeRepository.getKnowledge(id);
    this.notifyListeners();
  }

  /** Empties the conversation shown; storage is untouched. */
  clearMessages(): void {
    this.messages = [];
    this.notifyListeners();
  }

  /** Appends an entry and stores the conversation. */
  async pushMessage(id: number, message: Message): Promise<void> {
    this.messages = [...this.messages, message];
    await this.knowledgeRepository.saveKnowledge(id, this.messages);
    this.notifyListeners();
  }

  /** Copies `message`'s role and content into the entry at `index` (it keeps its picture) and stores the conversation. */
  async replaceMessage(id: number, index: number, message: Message): Promise<void> {
    const entry = this.messages[index];
    if (entry) {
      entry.role = message.role;
      entry.content = message.content;
      this.messages = [...this.messages];
    }
    await this.knowledgeRepository.saveKnowledge(id, this.messages);
    this.notifyListeners();
  }

  /** Empties the conversation and starts removing its stored entry. */
  async removeAllMessages(id: number): Promise<void> {
    this.messages = [];
    this.knowledgeRepository.clearKnowledge(id);
    this.notifyListeners();
  }
}
