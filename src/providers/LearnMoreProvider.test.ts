/*
 * Checks that LearnMoreProvider keeps its message list and the stored conversation in step, using
 * a real KnowledgeRepository over a memory box. The box is seeded with two messages under key '7'
 * and initialised before the provider is built. Tests load with initKnowledge, then compare
 * provider.messages with what the box holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Message } from '../models/Message';
import { MemoryLocalBox } from '../platform/box/MemoryLocalBox';
import { KnowledgeRepository } from '../repositories/KnowledgeRepository';
import { LearnMoreProvider } from './LearnMoreProvider';

let box: MemoryLocalBox;
let provider: LearnMoreProvider;
let notes: number;

beforeEach(async () => {
  box = new MemoryLocalBox().seed('7', [
    { role: 'user', content: 'Learn more about TIDEWISP', image: 'kept.png' },
    { role: 'assistant', content: 'It drifts with the tide.', image: null },
  ]);
  await box.init();
  provider = new LearnMoreProvider(new KnowledgeRepository(box));
  notes = 0;
  provider.addListener(() => notes++);
});

describe('LearnMoreProvider', () => {
  it('loads, appends and replaces, notifying once per operation after the write', async () => {
    await provider.initKnowledge(7);
    expect(provider.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    let storedWhenNotified: unknown;
    provider.addListener(() => (storedWhenNotified = box.get('7')));
    await provider.pushMessage(7, new Message('user', 'more'));
    // The listener read the box while being notified and found the two seeded messages plus the
    // new one, so the write came first.
    expect(storedWhenNotified).toHaveLength(3);
    await provider.pushMessage(7, new Message('generating', 'generating'));
    // The 'generating' message is not written: the box stays at three.
    expect(box.get('7')).toHaveLength(3);
    await provider.replaceMessage(7, 0, new Message('assistant', 'replaced', 'other.png'));
    // Role and content are replaced, but the old message's image stays and 'other.png' is dropped.
    expect(provider.messages[0]).toMatchObject({ role: 'assistant', content: 'replaced', image: 'kept.png' });
    // One load, two pushes and one replacement.
    expect(notes).toBe(4);
  });

  it('clearMessages leaves storage; removeAllMessages empties both', async () => {
    await provider.initKnowledge(7);
    provider.clearMessages();
    expect(provider.messages).toEqual([]);
    expect(box.get('7')).toHaveLength(2);
    await provider.initKnowledge(7);
    await provider.removeAllMessages(7);
    expect(provider.messages).toEqual([]);
    // The key itself is gone, rather than holding an empty list.
    expect(box.get('7')).toBeUndefined();
  });

  it('a damaged entry makes initKnowledge fail and leaves the list as it was', async () => {
    await box.put('8', { not: 'a list' });
    provider.clearMessages();
    await expect(provider.initKnowledge(8)).rejects.toThrow(TypeError);
    expect(provider.messages).toEqual([]);
  });
});
