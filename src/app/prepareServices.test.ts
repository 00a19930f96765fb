import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenAIConfig, resetOpenAIClient } from '../openai';
import { installPorts } from '../platform';
import { MemoryLocalBox } from '../platform/box/MemoryLocalBox';
import type { CloudPlatform } from '../platform/cloud/types';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { KnowledgeRepository } from '../repositories/KnowledgeRepository';
import { registry } from './ServiceRegistry';
import { prepareServices } from './prepareServices';

/**
 * A local box as a phone with a large one behaves: the chat settings come at once, while a
 * read of a conversation, or of the whole box, waits until the test lets it through.
 */
class SlowBox extends MemoryLocalBox {
  private _release!: () => void;
  private readonly _released = new Promise<void>((resolve) => (this._release = resolve));

  release(): void {
    this._release();
  }

  override async read(key: string): Promise<unknown> {
    if (/^\d+$/.test(key)) await this._released;
    return super.read(key);
  }

  override async readAll(): Promise<Map<string, unknown>> {
    await this._released;
    return super.readAll();
  }
}

afterEach(() => resetOpenAIClient());

describe('start-up with a large store of learn-more conversations', () => {
  it('reads only the chat settings of the local box, and each conversation later, as it was stored', async () => {
    const box = new SlowBox().seed('OpenAIBaseUrl', 'https://chat.example.test/v1');
    // About 4.5 MB of conversations, in the form every earlier version stored.
    const answer = 'A creature of the deep woods. '.repeat(75);
    for (let id = 1; id <= 2000; id++) {
      box.seed(String(id), [
        { role: 'user', content: `Learn more about ITEM${id}`, image: null },
        { role: 'assistant', content: answer, image: null },
      ]);
    }
    const cloud = { initializeApp: async () => {} } as unknown as CloudPlatform;
    installPorts({ box, cloud, preferences: new MemoryPreferenceStore() });
    registry.reset();

    let ready = false;
    void prepareServices().then(() => (ready = true));
    await vi.waitFor(() => expect(ready).toBe(true));
    expect(OpenAIConfig.baseUrl).toBe('https://chat.example.test/v1');
    expect(box.reads.filter((key) => key === '*' || /^\d+$/.test(key))).toEqual([]);

    // The dialog of item 12 reads its conversation when it opens.
    const knowledge = registry.get(KnowledgeRepository).getKnowledge(12);
    box.release();
    expect((await knowledge).map((m) => [m.role, m.content, m.image])).toEqual([
      ['user', 'Learn more about ITEM12', null],
      ['assistant', answer, null],
    ]);
  });
});
