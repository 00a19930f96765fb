/*
 * Checks how the chat request behaves in time and on failure, with fake timers in place of real
 * waiting. Each test sets the shared handler, starts a request through the public client, and then
 * moves the clock by hand to just before or past the moment of interest. The last group goes
 * through GameService and expects its apology text instead of an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedHttpTransport } from '../../../../platform/http/MemoryHttpClient';
import { GameService, kLearnMoreApology } from '../../../../services/GameService';
import type { ChatGPTService } from '../../../../services/ChatGPTService';
import { Message } from '../../../../models/Message';
import {
  OpenAI,
  OpenAIChatCompletionChoiceMessageModel,
  OpenAIChatMessageRole,
  OpenAIConfig,
  OpenAILogger,
  resetOpenAIClient,
} from '../../../index';

// The chat service never answers, answers late, or refuses: each request ends within the
// client's bound, and learn-more turns every failure into the apology.

const answer = JSON.stringify({
  id: 'x',
  created: 1,
  choices: [{ index: 0, message: { role: 'assistant', content: 'A late answer.' }, finish_reason: 'stop' }],
  usage: { prompt_tokens: 1, completion_tokens: 2, total_tokens: 3 },
});

/**
 * The transport calls this through a closure, so a test can assign it after beforeEach has built
 * the transport, as long as it does so before sending.
 */
let handler: () => Promise<{ status: number; body: string }>;
beforeEach(() => {
  vi.useFakeTimers();
  resetOpenAIClient();
  OpenAILogger.sink = () => {};
  OpenAIConfig.httpClientFactory = new ScriptedHttpTransport(() => handler()).factory;
  OpenAI.apiKey = 'sk-0123456789abcdef';
  OpenAIConfig.baseUrl = 'https://proxy.example/v2';
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetOpenAIClient();
});

/**
 * Settles after ms of fake time, so it stays pending until a test advances the clock. An error,
 * when given, takes precedence over the value.
 */
const after = (ms: number, value?: { status: number; body: string }, error?: Error) =>
  new Promise<{ status: number; body: string }>((resolve, reject) =>
    setTimeout(() => (error ? reject(error) : resolve(value!)), ms),
  );
const ask = () =>
  OpenAI.instance.chat.create('m', [new OpenAIChatCompletionChoiceMessageModel(OpenAIChatMessageRole.user, 'q')], true);

describe('the chat request', () => {
  it('that never answers fails with a TimeoutError at the 40 s bound, not before', async () => {
    handler = () => new Promise(() => {});
    // Both handlers are attached before the clock moves, so the later rejection is already handled
    // and becomes a plain name to compare.
    const outcome = ask().then(
      () => 'answered',
      (error: unknown) => (error as Error).name,
    );
    await vi.advanceTimersByTimeAsync(39_000);
    // The race lists outcome first, so "pending" can win only while the request is still unsettled
    // at 39 s.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe('TimeoutError');
  });

  it('answered after 31 s is still read', async () => {
    // The delay lies below the 40 s bound, so a bound shortened to 30 s would break this case.
    handler = () => after(31_000, { status: 200, body: answer });
    const response = ask();
    await vi.advanceTimersByTimeAsync(31_000);
    expect((await response).choices[0].message.content).toBe('A late answer.');
  });

  it.each([
    ['never answered', () => new Promise<never>(() => {})],
    ['refused', () => after(10, undefined, new TypeError('Failed to fetch: ECONNREFUSED'))],
    ['malformed', () => after(10, { status: 200, body: '{"choices": [' })],
    ['slower than the bound', () => after(60_000, { status: 200, body: answer })],
  ])('%s: learn-more answers the apology', async (_, make) => {
    handler = make;
    // The stub forwards sendMessage to a real client request, so the failure that GameService
    // meets comes from the client itself.
    const chat = { getAiInfoByType: () => undefined, sendMessage: () => ask() } as unknown as ChatGPTService;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const text = new GameService(chat).learMore([new Message('user', 'Learn more about X')]);
    // One second past the bound settles every row: the quick failures end at 10 ms, the others at
    // 40 s. The 60 s answer has not arrived by then.
    await vi.advanceTimersByTimeAsync(41_000);
    expect(await text).toBe(kLearnMoreApology);
    // The spy silences the console and also proves that a failure is logged exactly once.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
