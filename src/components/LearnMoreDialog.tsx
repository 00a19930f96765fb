import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { Navigator } from '../app/Navigator';
import { useNavigator } from '../app/NavigatorView';
import { registry } from '../app/ServiceRegistry';
import { debugConsole } from '../app/logging';
import { useWatch } from '../app/notifiers';
import type { Level } from '../models/Level';
import { kGeneratingRole, Message } from '../models/Message';
import { LearnMoreProvider } from '../providers/LearnMoreProvider';
import { GameService } from '../services/GameService';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { CancelIcon, CloseIcon, RefreshIcon, type IconProps } from './icons';
import './LearnMoreDialog.css';
import { kColors } from '../configuration';
import { after, beforeNextFrame } from '../platform/timers/timers';
import { questionImage } from '../lib/assetLinks';

/** Entries of the conversation a request carries, the placeholder among them. */
export const kLearnMoreWindow = 7;
const kScrollDurationMs = 400;
const kScrollOvershoot = 50;

/**
 * A future that can be cancelled: once cancelled, `value` never settles and `onCancel`
 * runs (it abandons the work behind the future).
 */
export class CancelableOperation<T> {
  private _isCanceled = false;
  readonly value: Promise<T>;

  private constructor(
    future: Promise<T>,
    private readonly _onCancel?: () => void,
  ) {
    this.value = new Promise<T>((resolve, reject) => {
      future.then(
        (v) => {
          if (!this._isCanceled) resolve(v);
        },
        (e: unknown) => {
          if (!this._isCanceled) reject(e);
        },
      );
    });
  }

  static fromFuture<T>(future: Promise<T>, onCancel?: () => void): CancelableOperation<T> {
    return new CancelableOperation(future, onCancel);
  }

  get isCanceled(): boolean {
    return this._isCanceled;
  }

  cancel(): void {
    if (this._isCanceled) return;
    this._isCanceled = true;
    this._onCancel?.();
  }
}

/**
 * The state of one learn-more dialog. A conversation generation counts resets and the
 * close: a request started under an older generation is stale, and nothing it delivers
 * (its answer, the end of "Generating...") reaches the conversation of a newer one.
 */
export class LearnMoreDialogState {
  isGenerating = false;
  isDisposed = false;
  /** The pending request; absent until the first one. */
  pending: CancelableOperation<string> | undefined;
  private _generation = 0;

  constructor(
    readonly level: Level,
    readonly provider: LearnMoreProvider,
    readonly gameService: GameService,
    private readonly _rebuild: () => void,
    private readonly _scroll: () => void,
  ) {}

  /** Shows the item's stored conversation, and asks at once when it holds at most one entry. */
  async open(): Promise<void> {
    this.provider.clearMessages();
    try {
      await this.provider.initKnowledge(this.level.id);
    } catch (error) {
      // A damaged entry: the dialog stays empty and idle; the next "Read More" replaces it.
      debugConsole.error('Error loading knowledge: ', error);
      return;
    }
    if (this.isDisposed) return;
    if (this.provider.messages.length <= 1) await this._loadMore();
  }

  /** "Read More": asks the next question unless one is running. */
  readMore(): void {
    if (!this.isGenerating) void this._loadMore();
  }

  /** The confirmed reset: the running request (if any) is abandoned and a new conversation begins. */
  async confirmReset(): Promise<void> {
    this._abandon();
    await this.provider.removeAllMessages(this.level.id);
    if (this.isDisposed) return;
    await this._loadMore();
  }

  /** The dialog has closed: the pending request is cancelled and never delivers. */
  dispose(): void {
    this.isDisposed = true;
    this._abandon();
  }

  async _loadMore(): Promise<void> {
    const generation = this._generation;
    const stale = () => this.isDisposed || generation !== this._generation;
    const id = this.level.id;
    this._updateGeneratingStatus(true);
    const first = this.provider.messages.length === 0;
    await this.provider.pushMessage(
      id,
      new Message('user', first ? `Learn more about ${this.level.name}` : 'more'),
    );
    if (stale()) return;
    await this.provider.pushMessage(id, new Message(kGeneratingRole, 'generating'));
    if (stale()) return;
    const p = this.provider.messages.length - 1;
    this.scrollToBottom();
    const window = this.provider.messages.slice(Math.max(0, p - (kLearnMoreWindow - 1)), p + 1);
    try {
      const abort = new AbortController();
      const request = CancelableOperation.fromFuture(this.gameService.learMore(window, abort.signal), () =>
        abort.abort(),
      );
      this.pending = request;
      const text = await request.value;
      if (stale()) return;
      await this.provider.replaceMessage(id, p, new Message('assistant', text));
    } catch (error) {
      debugConsole.error('Error loading more knowledge: ', error);
    }
    if (!stale()) this._updateGeneratingStatus(false);
  }

  _updateGeneratingStatus(value: boolean): void {
    if (this.isDisposed) return;
    this.isGenerating = value;
    this._rebuild();
  }

  /** Scrolls to the newest row, except for the first question with its placeholder. */
  scrollToBottom(): void {
    if (this.provider.messages.length === 2) return;
    this._scroll();
  }

  private _abandon(): void {
    this._generation++;
    this.pending?.cancel();
    this.pending = undefined;
  }
}

/** Scrolls `element` to its end plus a little, over 400 ms, easing in and out. Returns a stop function. */
function animateToBottom(element: HTMLElement): () => void {
  const start = element.scrollTop;
  let began: number | null = null;
  let cancel = () => {};
  const step = (now: number) => {
    began ??= now;
    const t = Math.min(1, (now - began) / kScrollDurationMs);
    const eased = t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
    // Measured every frame: the new rows may still be laid out when the scroll begins.
    const target = element.scrollHeight - element.clientHeight + kScrollOvershoot;
    element.scrollTop = start + (target - start) * eased;
    if (t < 1) cancel = beforeNextFrame(step);
  };
  cancel = beforeNextFrame(step);
  return () => cancel();
}

function useScroller(ref: RefObject<HTMLDivElement | null>) {
  const stop = useRef<() => void>(() => {});
  const cancelTimer = useRef<() => void>(() => {});
  useEffect(
    () => () => {
      cancelTimer.current();
      stop.current();
    },
    [],
  );
  return () => {
    cancelTimer.current();
    cancelTimer.current = after(0, () => {
      const element = ref.current;
      if (!element) return;
      stop.current();
      stop.current = animateToBottom(element);
    });
  };
}

/** A robot's head: the mark of the row shown while the answer is written. */
function RobotIcon(props: IconProps) {
  const { size = 24, color = 'currentColor' } = props;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-icon="robot"
    >
      <path
        fillRule="evenodd"
        d="M12 1.5a1.5 1.5 0 0 1 .75 2.8V6H17a3 3 0 0 1 3 3v1h1a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1h-1v2a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3v-2H3a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1h1V9a3 3 0 0 1 3-3h4.25V4.3A1.5 1.5 0 0 1 12 1.5zM8.5 10a1.75 1.75 0 1 0 0 3.5 1.75 1.75 0 0 0 0-3.5zm7 0a1.75 1.75 0 1 0 0 3.5 1.75 1.75 0 0 0 0-3.5zM8 16v1.5h8V16z"
      />
    </svg>
  );
}

/** Three dots in a disc: "more". */
function MoreIcon(props: IconProps) {
  const { size = 24, color = 'currentColor' } = props;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-icon="more"
    >
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM7 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z"
      />
    </svg>
  );
}

/** One row of the conversation: answers as plain text, the placeholder as a spinner. The player's questions are not shown. */
function MessageRow({ message }: { message: Message }) {
  if (message.role === 'assistant') {
    return <p className="learn-more-answer">{message.content}</p>;
  }
  if (message.role === kGeneratingRole) {
    return (
      <div className="learn-more-generating" role="status">
        <span className="learn-more-spinner" aria-hidden="true" />
        <RobotIcon size={24} color={kColors.yellow} />
        <span>Generating...</span>
      </div>
    );
  }
  return <div className="learn-more-empty-row" />;
}

/**
 * What the chat service writes about one item: the stored conversation, "Read More" to
 * continue it, and the refresh control to start a new one. Closing the dialog abandons a
 * running request.
 */
export function LearnMoreDialog({ level, close }: { level: Level; close: () => void }) {
  const navigator = useNavigator();
  const provider = useWatch(LearnMoreProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const listRef = useRef<HTMLDivElement>(null);
  const scroll = useScroller(listRef);
  const scrollRef = useRef(scroll);
  scrollRef.current = scroll;
  const [state] = useState(
    () =>
      new LearnMoreDialogState(level, provider, registry.get(GameService), rebuild, () =>
        scrollRef.current(),
      ),
  );

  useEffect(() => {
    state.isDisposed = false;
    queueMicrotask(() => {
      if (!state.isDisposed) void state.open();
    });
    return () => state.dispose();
  }, [state]);

  const click = (action: () => void) => () => {
    void SoundPlayer.playButtonClick();
    action();
  };

  const _reset = () => {
    void showResetConfirmation(navigator).then((confirmed) => {
      if (confirmed && !state.isDisposed) void state.confirmReset();
    });
  };

  const generating = state.isGenerating;
  return (
    <section className="learn-more" aria-label={`Learn more about ${level.name}`}>
      <div className="learn-more-tools">
        <button
          type="button"
          className="learn-more-tool"
          aria-label="Reset the conversation"
          onClick={click(_reset)}
        >
          <RefreshIcon size={28} color={kColors.white} />
        </button>
        <button
          type="button"
          className="learn-more-tool"
          aria-label="Close learn more"
          onClick={click(close)}
        >
          <CloseIcon size={28} color={kColors.white} />
        </button>
      </div>
      <div className="learn-more-head">
        <img
          className="learn-more-picture"
          src={questionImage(level.image)}
          alt={level.name}
          width={76}
          height={76}
          draggable={false}
        />
        <h2 className="learn-more-title">Learn more about {level.name}</h2>
      </div>
      <div className="learn-more-panel" ref={listRef} data-testid="learn-more-panel">
        {provider.messages.map((message, i) => (
          <MessageRow key={i} message={message} />
        ))}
      </div>
      <div className="learn-more-buttons">
        <button type="button" className="learn-more-button learn-more-close" onClick={click(close)}>
          <CancelIcon size={24} color={kColors.red} />
          <span>Close</span>
        </button>
        <button
          type="button"
          className={`learn-more-button learn-more-read ${generating ? 'is-generating' : ''}`}
          aria-disabled={generating}
          onClick={generating ? undefined : click(() => state.readMore())}
        >
          <MoreIcon size={24} color={generating ? 'rgba(0,0,0,0.38)' : kColors.red} />
          <span>Read More</span>
        </button>
      </div>
    </section>
  );
}

/** "Are you sure you want to reset?": resolves true on "Confirm". */
function showResetConfirmation(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    (close) => (
      <PlainAlert
        title="Are you sure you want to reset?"
        content="This will remove all the currently knowledge, and generate new one."
        actions={[
          { text: 'Cancel', onPress: () => close(false) },
          { text: 'Confirm', onPress: () => close(true) },
        ]}
      />
    ),
    { barrierDismissible: true, label: 'Are you sure you want to reset?' },
  );
}

/** A plain alert: a title, a text and text buttons at the bottom right. */
export function PlainAlert({
  title,
  content,
  actions,
}: {
  title: string;
  content: string;
  actions: { text: string; onPress: () => void }[];
}) {
  return (
    <section className="plain-alert" aria-label={title}>
      <h2 className="plain-alert-title">{title}</h2>
      <p className="plain-alert-content">{content}</p>
      <div className="plain-alert-actions">
        {actions.map((action) => (
          <button
            key={action.text}
            type="button"
            className="plain-alert-action"
            onClick={() => {
              void SoundPlayer.playButtonClick();
              action.onPress();
            }}
          >
            {action.text}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Opens the learn-more dialog for an item; a tap outside it closes it. */
export function openLearnMoreDialog(navigator: Navigator, level: Level): Promise<unknown> {
  return navigator.showDialog((close) => <LearnMoreDialog level={level} close={() => close()} />, {
    barrierDismissible: true,
    label: `Learn more about ${level.name}`,
  });
}
