/*
 * Tests how KnowledgeRepository turns conversations into plain rows in a local box and back into
 * messages, one entry per item id. The box is an in-memory one that records its reads and can be
 * told to fail writes, and console lines are collected in `errors`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../models/Message';
import { MemoryLocalBox } from '../platform/box/MemoryLocalBox';
import { KnowledgeRepository } from './KnowledgeRepository';

let box: MemoryLocalBox;
let repository: KnowledgeRepository;
let errors: string[];

beforeEach(async () => {
  // An entry that belongs to no conversation shares the box, so the removal test can show that it
  // survives.
  box = new MemoryLocalBox().seed('OpenAIKey', 'kept');
  await box.init();
  repository = new KnowledgeRepository(box);
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});

afterEach(() => vi.restoreAllMocks());

describe('KnowledgeRepository', () => {
  it('reads a conversation as every earlier version stored it, only when asked for', async () => {
    // The second row has no `image` field, and reading it gives null, the same as a row that
    // stores null.
    box.seed('12', [
      { role: 'user', content: 'Learn more about MOSSBACK', image: null },
      { role: 'assistant', content: 'A slow, green wanderer.' },
    ]);
    // Neither opening the box nor building the repository reads an entry; the first read comes
    // with getKnowledge.
    expect(box.reads).toEqual([]);
    expect((await repository.getKnowledge(12)).map((m) => [m.role, m.content, m.image])).toEqual([
      ['user', 'Learn more about MOSSBACK', null],
      ['assistant', 'A slow, green wanderer.', null],
    ]);
    expect(box.reads).toEqual(['12']);
  });

  it('stores under the decimal id, without placeholder rows, and reads it back', async () => {
    const conversation = [
      new Message('user', 'Learn more about MOSSBACK'),
      new Message('assistant', 'A slow, green wanderer.'),
      new Message('user', 'more'),
      new Message('generating', 'generating'),
    ];
    await repository.saveKnowledge(12, conversation);
    expect(box.get('12')).toEqual([
      { role: 'user', content: 'Learn more about MOSSBACK', image: null },
      { role: 'assistant', content: 'A slow, green wanderer.', image: null },
      { role: 'user', content: 'more', image: null },
    ]);
    expect((await repository.getKnowledge(12)).map((m) => m.content)).toEqual(['Learn more about MOSSBACK', 'A slow, green wanderer.', 'more']);
    expect(conversation).toHaveLength(4);
    expect(await repository.getKnowledge(13)).toEqual([]);
  });

  it.each([['a map', { role: 'user' }], ['text', 'hello'], ['a list of texts', ['a', 'b']], ['a list with a wrong type', [{ role: 'user', content: 7 }]]])(
    'a stored value that is %s fails to read',
    async (_name, value) => {
      // Put into the box directly, since saveKnowledge would not produce these shapes; each must
      // reject with a TypeError instead of passing as an empty conversation.
      await box.put('5', value);
      await expect(repository.getKnowledge(5)).rejects.toThrow(TypeError);
    },
  );

  it('a failed write is logged once and swallowed', async () => {
    box.failWrites = true;
    // The promise resolves even though the write failed, so a caller awaiting it learns of the
    // failure only from the console line.
    await expect(repository.saveKnowledge(3, [new Message('user', 'q')])).resolves.toBeUndefined();
    expect(errors).toEqual(['Error saving knowledge: Error: Local box write failed']);
  });

  it('clearKnowledge removes only that item', async () => {
    await repository.saveKnowledge(1, [new Message('user', 'a')]);
    await repository.saveKnowledge(2, [new Message('user', 'b')]);
    repository.clearKnowledge(1);
    // clearKnowledge is not awaited and the removal ends later, so the remaining keys are polled
    // until entry 1 is gone.
    await vi.waitFor(async () => expect([...(await box.readAll()).keys()].sort()).toEqual(['2', 'OpenAIKey']));
  });
});
