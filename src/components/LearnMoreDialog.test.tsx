/*
 * Drives the "Learn more" dialog from opening to stored conversation. In the first suite `setup`
 * puts a `FakeGame` in the service registry and optionally a stored conversation in the box;
 * `open` shows the dialog, and each request then hangs until `answerCall` releases it, so a test
 * can act while "Generating..." shows. Results are read from the panel and from box entry '10'.
 * The second suite keeps the dialog but puts the real game and chat services over a scripted
 * transport, to see how malformed replies end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../app/Navigator';
import { NotifierRegistry } from '../app/NotifierRegistry';
import { registry } from '../app/ServiceRegistry';
import { Level } from '../models/Level';
import type { Message } from '../models/Message';
import { OpenAIConfig, resetOpenAIClient } from '../openai';
import { installPorts } from '../platform';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { MemoryLocalBox } from '../platform/box/MemoryLocalBox';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { ScriptedHttpTransport } from '../platform/http/MemoryHttpClient';
import { LearnMoreProvider } from '../providers/LearnMoreProvider';
import { KnowledgeRepository } from '../repositories/KnowledgeRepository';
import { ChatGPTService } from '../services/ChatGPTService';
import { GameService, kLearnMoreApology } from '../services/GameService';
import { settings } from '../settings';
import { openLearnMoreDialog } from './LearnMoreDialog';
import { renderScreen } from '../testing/renderScreen';

/** One learMore call the fake chat has not answered yet. */
interface Call {
  /**
   * The messages as "role:content" texts, copied at the time of the call, so later changes to the
   * conversation cannot alter what a test compares.
   */
  window: string[];
  signal: AbortSignal | undefined;
  answer: (text: string) => void;
}

/** A game service whose learMore answers only when the test says so. */
class FakeGame {
  readonly calls: Call[] = [];
  /**
   * Records the signal but does not react to it: an aborted call stays pending and can still be
   * answered. The tests for late answers depend on this.
   */
  learMore(messages: readonly Message[], signal?: AbortSignal): Promise<string> {
    return new Promise((answer) =>
      this.calls.push({ window: messages.map((m) => `${m.role}:${m.content}`), signal, answer }),
    );
  }
}

/**
 * The id matters here: the conversation is stored under its text form, the key '10' used
 * throughout.
 */
const level = new Level({
  id: 10,
  category: 1,
  name: 'MOSSBACK',
  image: 'mossback.png',
  priority: 0,
  order: 2,
  status: 1,
});
/**
 * Entries are compared whole with the stored ones, so the null image has to be present.
 */
const q = (content: string) => ({ role: 'user', content, image: null });
const a = (content: string) => ({ role: 'assistant', content, image: null });

let box: MemoryLocalBox;
let navigator: Navigator;
let game: FakeGame;

/**
 * Must run before `open`. Leaving out `stored` means that the box has no entry for the level,
 * which is different from seeding an empty or malformed one.
 */
async function setup(stored?: unknown, gameService: unknown = new FakeGame()) {
  box = new MemoryLocalBox();
  // Seeded before `init`, like a conversation left by an earlier session.
  if (stored !== undefined) box.seed('10', stored);
  await box.init();
  installPorts({ box, audio: new MemoryAudio(), assets: new MemoryAssetBundle() });
  // The cast holds for the default service. When a test passes a real `GameService`, `game` has no
  // `calls`, so `answerCall` cannot be used there.
  game = gameService as FakeGame;
  // Drops the services of an earlier test, so that the dialog resolves the fake and the repository
  // built on this test's box.
  registry.reset();
  registry.registerLazySingleton(GameService, () => gameService as GameService);
  registry.registerLazySingleton(KnowledgeRepository, () => new KnowledgeRepository(box));
  // One provider registry serves the whole test, so closing and reopening the dialog goes through
  // the same registry, as in a running app.
  const notifiers = new NotifierRegistry().register(LearnMoreProvider, () => new LearnMoreProvider());
  ({ navigator } = renderScreen(undefined, { notifiers, home: () => <p>Home</p> }));
}

async function open() {
  // The result of opening is deliberately not awaited; `act` just lets the first round of updates
  // settle.
  await act(async () => void openLearnMoreDialog(navigator, level));
}

const dialog = () => screen.getByRole('dialog', { name: 'Learn more about MOSSBACK' });
const panel = () => screen.getByTestId('learn-more-panel');
const readMore = () => screen.getByRole('button', { name: 'Read More' });
/**
 * Collects answers alone, in panel order; the "Generating..." line and any question text would not
 * appear in this list.
 */
const answers = () => [...panel().querySelectorAll('.learn-more-answer')].map((p) => p.textContent);
const isGenerating = () => within(panel()).queryByText('Generating...') !== null;

async function answerCall(index: number, text: string) {
  // Releasing the promise inside an async `act` lets the storing and redrawing that follow it
  // finish before the test goes on.
  await act(async () => game.calls[index].answer(text));
}

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe('LearnMoreDialog', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('first opening asks for a description; while it runs only "Generating..." shows and Read More does nothing', async () => {
    await setup();
    await open();
    expect(within(dialog()).getByRole('heading', { name: 'Learn more about MOSSBACK' })).toBeTruthy();
    await waitFor(() => expect(game.calls).toHaveLength(1));
    // The request holds the opening question and, last, the placeholder entry that stands for the
    // answer being awaited.
    expect(game.calls[0].window).toEqual(['user:Learn more about MOSSBACK', 'generating:generating']);
    expect(isGenerating()).toBe(true);
    expect(answers()).toEqual([]);
    // The question is sent and stored, but the panel does not show it.
    expect(panel().textContent).not.toContain('Learn more about');
    expect(readMore().getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` by itself does not stop a click in the DOM, so the unchanged number of calls
    // is what proves that the press is ignored.
    fireEvent.click(readMore());
    await act(async () => {});
    expect(game.calls).toHaveLength(1);

    await answerCall(0, 'A slow, green wanderer.');
    expect(answers()).toEqual(['A slow, green wanderer.']);
    expect(isGenerating()).toBe(false);
    expect(readMore().getAttribute('aria-disabled')).toBe('false');
    // The placeholder is gone from the stored conversation: the answer takes its place after the
    // question.
    expect(box.get('10')).toEqual([q('Learn more about MOSSBACK'), a('A slow, green wanderer.')]);
  });

  it('Read More continues the conversation and sends at most the last six entries with the new question', async () => {
    // Even indexes become questions and odd ones answers, giving questions 1, 3, 5, 7, 9 and
    // answers 2, 4, 6, 8, 10, hence the five answers expected on screen.
    const ten = Array.from({ length: 10 }, (_, i) =>
      i % 2 === 0 ? q(`question ${i + 1}`) : a(`answer ${i + 1}`),
    );
    await setup(ten);
    await open();
    await waitFor(() => expect(answers()).toHaveLength(5));
    expect(game.calls).toHaveLength(0);
    fireEvent.click(readMore());
    await waitFor(() => expect(game.calls).toHaveLength(1));
    // Ten stored entries plus "more" make eleven; the last six are entries 6 to 10 and "more". The
    // placeholder comes on top of those six, which gives seven lines.
    expect(game.calls[0].window).toEqual([
      'assistant:answer 6',
      'user:question 7',
      'assistant:answer 8',
      'user:question 9',
      'assistant:answer 10',
      'user:more',
      'generating:generating',
    ]);
    await answerCall(0, 'Eleventh answer.');
    expect(answers().at(-1)).toBe('Eleventh answer.');
    // Ten old entries, the question "more" and its answer: the window limits what is sent, not
    // what is stored.
    expect(box.get('10')).toHaveLength(12);
  });

  it('reopening shows the stored answer alone and sends nothing', async () => {
    await setup([q('Learn more about MOSSBACK'), a('Stored answer.')]);
    await open();
    await waitFor(() => expect(answers()).toEqual(['Stored answer.']));
    // Gives an unwanted request the chance to start before the count of zero is checked.
    await act(async () => {});
    expect(game.calls).toHaveLength(0);
    expect(isGenerating()).toBe(false);
  });

  // Runs once for each of the two closing controls, which must behave alike.
  it.each(['Close', 'Close learn more'])(
    '"%s" during "Generating..." cancels the request; the next opening asks again with "more"',
    async (control) => {
      await setup();
      await open();
      await waitFor(() => expect(game.calls).toHaveLength(1));
      fireEvent.click(screen.getByRole('button', { name: control }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(game.calls[0].signal?.aborted).toBe(true);
      await answerCall(0, 'Too late.');
      // The question was stored when it was asked and survives the cancelling, while the late
      // answer is dropped.
      expect(box.get('10')).toEqual([q('Learn more about MOSSBACK')]);

      await open();
      await waitFor(() => expect(game.calls).toHaveLength(2));
      // The conversation left behind is not empty, so the next opening asks "more" instead of
      // repeating the first question. Two user entries in a row are therefore normal after a
      // cancelled request.
      expect(game.calls[1].window).toEqual([
        'user:Learn more about MOSSBACK',
        'user:more',
        'generating:generating',
      ]);
      await answerCall(1, 'Now it arrives.');
      expect(answers()).toEqual(['Now it arrives.']);
    },
  );

  it('a tap outside closes the dialog and cancels the request', async () => {
    await setup();
    await open();
    await waitFor(() => expect(game.calls).toHaveLength(1));
    // Clicks the element around the dialog itself, which stands for a tap outside.
    fireEvent.click(dialog().parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(game.calls[0].signal?.aborted).toBe(true);
  });

  it('a reset confirmed during a request starts anew, and the late answer stays out of the new conversation', async () => {
    await setup([q('Learn more about MOSSBACK'), a('Old answer.')]);
    await open();
    await waitFor(() => expect(answers()).toEqual(['Old answer.']));
    fireEvent.click(readMore());
    await waitFor(() => expect(game.calls).toHaveLength(1));

    // The reset is started while call 0 is still open, so the old and the new conversation overlap
    // from here on.
    fireEvent.click(screen.getByRole('button', { name: 'Reset the conversation' }));
    const confirm = screen.getByRole('dialog', { name: 'Are you sure you want to reset?' });
    expect(confirm.textContent).toContain(
      'This will remove all the currently knowledge, and generate new one.',
    );
    // Searched within the confirmation, since the "Learn more" dialog is still open beneath it.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(game.calls).toHaveLength(2));
    expect(game.calls[0].signal?.aborted).toBe(true);
    // The old question and answer are not sent along: the new conversation begins with the opening
    // question alone.
    expect(game.calls[1].window).toEqual(['user:Learn more about MOSSBACK', 'generating:generating']);

    // The old request answers anyway: nothing of it may show or be stored.
    await answerCall(0, 'Late answer of the old conversation.');
    expect(answers()).toEqual([]);
    // The late answer must not end the waiting state either, because that state now belongs to
    // call 1.
    expect(isGenerating()).toBe(true);
    expect(readMore().getAttribute('aria-disabled')).toBe('true');
    expect(box.get('10')).toEqual([q('Learn more about MOSSBACK')]);

    await answerCall(1, 'Fresh answer.');
    expect(answers()).toEqual(['Fresh answer.']);
    expect(box.get('10')).toEqual([q('Learn more about MOSSBACK'), a('Fresh answer.')]);
  });

  it('"Cancel" in the reset confirmation changes nothing', async () => {
    await setup([q('Learn more about MOSSBACK'), a('Kept.')]);
    await open();
    await waitFor(() => expect(answers()).toEqual(['Kept.']));
    fireEvent.click(screen.getByRole('button', { name: 'Reset the conversation' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: 'Are you sure you want to reset?' })).toBeNull();
    expect(answers()).toEqual(['Kept.']);
    expect(game.calls).toHaveLength(0);
    expect(box.get('10')).toHaveLength(2);
  });

  // Covers a value that is no list, in two forms, and a list whose items are not messages.
  it.each([
    ['text', 'garbage'],
    ['a map', { role: 'user' }],
    ['a list of texts', ['a']],
  ])(
    'a stored conversation that is %s leaves the dialog empty and idle; Read More replaces it',
    async (_name, stored) => {
      await setup(stored);
      await open();
      await act(async () => {});
      expect(game.calls).toHaveLength(0);
      // No children at all means neither an answer nor "Generating...": unreadable content does
      // not start a request by itself.
      expect(panel().children).toHaveLength(0);
      expect(readMore().getAttribute('aria-disabled')).toBe('false');
      fireEvent.click(readMore());
      await waitFor(() => expect(game.calls).toHaveLength(1));
      // With nothing usable stored, Read More begins with the opening question instead of "more",
      // and the two new entries replace the old value.
      expect(game.calls[0].window[0]).toBe('user:Learn more about MOSSBACK');
      await answerCall(0, 'Replaced.');
      expect(box.get('10')).toEqual([q('Learn more about MOSSBACK'), a('Replaced.')]);
    },
  );

  it('shows an answer as plain text, never as markup', async () => {
    await setup();
    await open();
    await waitFor(() => expect(game.calls).toHaveLength(1));
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b> & more';
    await answerCall(0, hostile);
    // Both checks are needed: the text must arrive unchanged, and no element may have been created
    // from it.
    expect(answers()).toEqual([hostile]);
    expect(panel().querySelector('img, b')).toBeNull();
  });
});

describe('LearnMoreDialog over the real chat service', () => {
  // `settings` is one shared object changed in place, so its values are copied here and assigned
  // back after each test.
  const original = { ...settings };
  beforeEach(() => {
    // Done before and after each test, so that no client set up under other settings is carried
    // over.
    resetOpenAIClient();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    Object.assign(settings, {
      chatGptToken: 'DialogKey0123456789abcdefghijklm',
      chatProxyBaseUrl: 'https://proxy.example.test/v2',
    });
  });
  afterEach(() => {
    Object.assign(settings, original);
    resetOpenAIClient();
  });

  // Each reply has status 200, so the failure has to be found in the body: text that does not
  // parse, an error in place of choices, and a role that is not known.
  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['an error object', JSON.stringify({ error: { message: 'overloaded' } })],
    [
      'an unknown role',
      JSON.stringify({
        id: 'x',
        created: 1,
        choices: [{ index: 0, message: { role: 'oracle' } }],
        usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
      }),
    ],
  ])('%s ends as the apology in the dialog, stored like an answer', async (_name, body) => {
    const transport = new ScriptedHttpTransport(() => ({ status: 200, body }));
    await setup(undefined, new GameService(new ChatGPTService()));
    await ChatGPTService.initChatGPT();
    // Must be in place before `open`, because opening with nothing stored sends the request at
    // once.
    OpenAIConfig.httpClientFactory = transport.factory;
    await open();
    await waitFor(() => expect(answers()).toEqual([kLearnMoreApology]));
    expect(isGenerating()).toBe(false);
    // A bad reply is not asked for again while the dialog stays open.
    expect(transport.requests).toHaveLength(1);
    // The apology is stored in the assistant's role, so it counts as an ordinary answer in the
    // conversation.
    expect(box.get('10')).toEqual([q('Learn more about MOSSBACK'), a(kLearnMoreApology)]);
    // Searches the whole page, not just the panel, for the configured token.
    expect(document.body.innerHTML).not.toContain('DialogKey0123456789abcdefghijklm');
  });
});
