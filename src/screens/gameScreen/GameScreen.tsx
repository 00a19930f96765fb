import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import './gameScreen.css';
import { useLatestState } from './useLatestState';
import { offerGems } from './gemNotEnough';
import { debugConsole } from '../../app/logging';
import type { Navigator } from '../../app/Navigator';
import { useNavigator, usePageIsTop } from '../../app/NavigatorView';
import { useNotifierRegistry, useRead } from '../../app/notifiers';
import { registry } from '../../app/ServiceRegistry';
import { GemRewardDialog } from '../../components/GemRewardDialog';
import { ImageDialog } from '../../components/ImageDialog';
import { BackButton } from '../../components/BackButton';
import { ArrowLeftIcon, ArrowRightIcon, RefreshIcon } from '../../components/icons';
import { openLearnMoreDialog } from '../../components/LearnMoreDialog';
import { useRewardedAd } from '../../components/useRewardedAd';
import { CommonService } from '../../services/CommonService';
import { CaptureController } from '../../utilities/CaptureController';
import { RateService } from '../../services/RateService';
import type { CrosswordValue } from '../../models/CrosswordValue';
import { GameMode } from '../../models/GameMode';
import type { KeyValue } from '../../models/KeyValue';
import type { Level } from '../../models/Level';
import { port } from '../../platform';
import { DailyChallengeProvider } from '../../providers/DailyChallengeProvider';
import { LevelProvider } from '../../providers/LevelProvider';
import { GameService } from '../../services/GameService';
import { GooglePlayServicesController } from '../../services/GooglePlayServicesController';
import {
  answeredItems,
  DailyItemGoneError,
  ItemNotOpenError,
  progress,
  recordPlays,
  score as scoreValue,
  spendGems,
  whileOpen,
  type ItemOpenTest,
  type ProgressStep,
} from '../../progress';
import { showDailyItemGone } from '../dailyChallenge/dailyItemGone';
import type { SpendKind } from '../../statistics/PlayerStatistics';
import { useGemBalance } from './useGemBalance';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { Vibration } from '../../utilities/Vibration';
import { dayKeyOf } from '../../statistics/dailyStreak';
import { nextOf } from '../../rules/board';
import {
  classicStep,
  startClassicRound,
  typedKeyEvent,
  type ClassicEffect,
  type ClassicEvent,
  type ClassicRound,
} from '../../rules/classicRound';
import { useItemSwipe } from './useItemSwipe';
import { showSolvedDialog, showWrongAnswerDialog } from './resultDialogs';
import { SoundsAfterTap } from './soundsAfterTap';
import { preloadPicture } from '../../platform/pictures/pictures';
import { DailyChallengeProgress } from './DailyChallengeProgress';
import { CrosswordWidget } from './components/CrosswordWidget';
import { useRememberedItem } from './resume';
import { GemButton } from './components/GemButton';
import { KeyboardWidget } from './components/KeyboardWidget';
import { QuestionWidget } from './components/QuestionWidget';
import { useStableCallback } from './components/useStableCallback';
import { LiveValue } from './components/liveValue';
import { changesOnlyWhatTheBoardShows } from './boardRedraw';
import { kColors } from '../../configuration';
import { questionImage, themeBackground } from '../../lib/assetLinks';

export interface GameScreenProps {
  /** The items that the arrows, swipes and the success dialog move through, in order. */
  levels: Level[];
  /** The item to start on. */
  level: Level;
  mode: GameMode;
}

/**
 * Opens the classic game screen over `levels` on `level` (the level grid, in mode
 * `normal`; the daily challenge popup, in mode `dailyChallenge`). Resolves when the screen
 * has closed.
 */
export function openGameScreen(
  navigator: Navigator,
  levels: Iterable<Level>,
  level: Level,
  mode: GameMode,
): Promise<unknown> {
  const list = Array.from(levels);
  return navigator.push(() => <GameScreen levels={list} level={level} mode={mode} />);
}

// The dialogs draw again only when their props change (they keep steady callbacks).
const MemoGemRewardDialog = memo(GemRewardDialog);
const MemoImageDialog = memo(ImageDialog);

/** What the screen draws: the round, and its own view state; every change is one state update. */
interface ScreenState {
  round: ClassicRound;
  isGemDialogVisible: boolean;
  isImageDialogVisible: boolean;
}

/**
 * The classic game: the item's picture, the answer board and the keyboard. Filling the last
 * slot judges the board; a right answer is rewarded and leads on to the next item, a wrong
 * one restarts the item. Arrows and horizontal swipes move through `levels`, wrapping round.
 * The rules are the classic round's; this screen draws the round and carries out its effects.
 */
export function GameScreen({ levels, level: firstLevel, mode }: GameScreenProps) {
  const navigator = useNavigator();
  const isTop = usePageIsTop();
  const gamesServicesController = useRead(GooglePlayServicesController);
  const levelProvider = useRead(LevelProvider);
  // The daily challenge's notifier, looked up only in that mode.
  const notifiers = useNotifierRegistry();
  const [gameService] = useState(() => registry.get(GameService));

  // The latest state, for handlers that run before React has drawn the previous change (two
  // taps in one frame) and for the continuations of asynchronous steps.
  const { state, current, update, updateQuietly } = useLatestState<ScreenState>(() => ({
    round: startClassicRound(gameService, mode, levels, firstLevel),
    isGemDialogVisible: false,
    isImageDialogVisible: false,
  }));

  // The board and the keys as they are now: each slot and key follows its own record here, so a
  // tap that places or gives back a letter redraws that slot and that key, not the screen.
  const [liveLines] = useState(() => new LiveValue(current().round.lines));
  const [liveKeys] = useState(() => new LiveValue(current().round.keys));

  const mountedRef = useRef(true);
  // The game area: what a shared picture shows.
  const gameAreaRef = useRef<HTMLDivElement>(null);
  // Records the game area (header, question, board and keyboard) for the share button.
  const [captureController] = useState(() => CaptureController.fromRef(gameAreaRef));

  const log = (prefix: string) => (error: unknown) => debugConsole.error(prefix, error);
  const click = () => void SoundPlayer.playButtonClick();
  const [sounds] = useState(() => new SoundsAfterTap());

  // A category's items are open while the stored marks reach its unlock. Another tab's reset or
  // restore can lock the category again; then this screen's item is from before it, and the
  // steps that would pay for it or charge for help on it store nothing.
  const [openTest] = useState<Promise<ItemOpenTest | undefined>>(() =>
    mode === GameMode.normal
      ? levelProvider.categoryOpenTest(firstLevel.category).catch((error: unknown) => {
          debugConsole.error('Error reading the category of the item: ', error);
          return undefined;
        })
      : Promise.resolve(undefined),
  );

  const gems = useGemBalance(
    (value) => dispatch({ type: 'gems', gems: value }),
    () => mountedRef.current,
  );

  /** One event of the round: the rules answer the new round and what to do, which is done here. */
  function dispatch(event: ClassicEvent): void {
    const before = current().round;
    const { state: round, effects } = classicStep(gameService, before, event);
    if (round !== before) {
      liveLines.set(round.lines);
      liveKeys.set(round.keys);
      if (changesOnlyWhatTheBoardShows(before, round)) updateQuietly({ round });
      else update({ round });
    }
    for (const effect of effects) perform(effect, event);
  }

  function perform(effect: ClassicEffect, cause: ClassicEvent): void {
    // A screen that has closed meanwhile (its solution still being stored) shows nothing more;
    // what was stored is still counted and reported.
    if (!mountedRef.current && effect.type !== 'record' && effect.type !== 'submitScore') return;
    switch (effect.type) {
      case 'sound':
        if (effect.sound === 'click') {
          if (cause.type === 'keyTap' || cause.type === 'cellTap') sounds.later(click);
          else click();
        } else if (effect.sound === 'correct') sounds.inOrder(() => void SoundPlayer.playCorrect());
        else sounds.inOrder(() => void SoundPlayer.playInCorrect());
        return;
      case 'showWrongAnswer':
        Vibration.wrong();
        showWrongAnswerDialog(navigator, () => dispatch({ type: 'tryAgain' }));
        return;
      case 'storeSolution':
        Vibration.right();
        // The mark, the points, (after a key tap) the gems and their counts in the statistics
        // are stored in one step, and paid only when the stored marks do not hold the item yet
        // (another tab may have answered it).
        // A solution counted as the player's is stored only while its category is open by the
        // stored marks; otherwise nothing is stored and the screen goes home (see solutionFailed).
        gems
          .charge(effect.charge, () =>
            levelProvider.finishLevel(effect.level, {
              ...effect.pay,
              charge: effect.charge,
              chargeKind: effect.help ?? undefined,
              counted: { categoryId: effect.level.category, skipped: effect.help === 'skips' },
            }),
          )
          .then(
            (isNew) => dispatch({ type: 'solutionStored', isNew }),
            (error: unknown) => solutionFailed(error),
          );
        return;
      case 'storeDailySolution':
        Vibration.right();
        gems
          .charge(effect.charge, () => storeDailySolution(effect.level, effect.charge, effect.help))
          .then(
            (stored) => dispatch({ type: 'dailySolutionStored', ...stored }),
            (error: unknown) => solutionFailed(error),
          );
        return;
      case 'charge': {
        // Counted as spent on its kind (in the daily set as that day's help too) in the same step.
        const charge = { gems: effect.gems, kind: effect.kind, dailyDay: dailyDay() };
        const onItem = whileItemHeld(current().round.level.id);
        gems
          .charge(effect.gems, async () => progress.update(await onItem(spendGems(charge))))
          .catch((error: unknown) => {
            if (!leaveIfGone(error)) log('Error saving gems: ')(error);
          });
        return;
      }
      case 'offerGems':
        offerGems(navigator, () => update({ isGemDialogVisible: true }));
        return;
      case 'showSuccess':
        showSolvedDialog(navigator, {
          title: effect.title,
          desc: effect.text,
          level: current().round.level,
          completed: effect.setCompleted,
          controller: gamesServicesController,
          onNext: () => dispatch({ type: 'continue' }),
          onHome: () => leaveItem(() => void navigator.goHome()),
        });
        return;
      case 'submitScore':
        gamesServicesController
          .submitLeaderboardScore(progress.get(scoreValue))
          .catch(log('Error submitting score: '));
        return;
      case 'offerRating':
        void registry.get(RateService).showRateAppPopupIfDue(navigator);
        return;
      case 'record':
        // A wrong board on an item no longer open (another tab's reset) is not counted either.
        void openTest
          .then((isOpen) => progress.update(whileOpen(isOpen, recordPlays(effect.play))))
          .catch((error: unknown) => {
            if (!leaveIfGone(error)) log('Error saving the statistics: ')(error);
          });
        return;
      case 'reloadGems':
        gems.reload();
        return;
    }
  }

  /**
   * Nothing was stored: the answer stays on the board; the player can try again or move on.
   * An item that is no longer open (another tab reset the progress) leads home instead.
   */
  const solutionFailed = (error: unknown): void => {
    if (leaveIfGone(error)) return;
    debugConsole.error('Error saving the result: ', error);
    dispatch({ type: 'solutionFailed' });
  };

  /**
   * A step on the item `id` of this screen, stored only while the item is still the player's:
   * in the daily set while the day's stored set holds it, otherwise while its category is open
   * by the stored marks. Decided in the step, from what is stored then.
   */
  const whileItemHeld =
    (id: number) =>
    async <R,>(step: ProgressStep<R>): Promise<ProgressStep<R>> =>
      mode === GameMode.dailyChallenge ? gameService.whileInTodaysSet(id, step) : whileOpen(await openTest, step);

  /** Leaves when a step was refused because the item is no longer the player's; answers whether it was. */
  function leaveIfGone(error: unknown): boolean {
    if (error instanceof ItemNotOpenError) leaveClosedItem();
    else if (error instanceof DailyItemGoneError) leaveGoneDailyItem();
    else return false;
    return true;
  }

  // The screen leaves once, however many refusals and news tell it to.
  const goneRef = useRef(false);

  /**
   * The day's stored set no longer holds this screen's items (a new day has drawn another set,
   * or another tab restored a backup with another set): the screen goes home, its remembered
   * item dropped, and tells the player why; nothing more is paid or charged on the item.
   */
  function leaveGoneDailyItem(): void {
    if (!mountedRef.current || goneRef.current) return;
    goneRef.current = true;
    leaveItem(() => {
      void navigator.goHome();
      showDailyItemGone(navigator);
    });
  }

  /**
   * The item is no longer open to the player (its category locked again by another tab's reset
   * or restore): the screen goes home and its remembered item is dropped, so nothing shown from
   * before is paid or stored after.
   */
  function leaveClosedItem(): void {
    if (mountedRef.current) leaveItem(() => void navigator.goHome());
  }

  // The screen follows the stored marks: its items show them (and pay by them), and once they
  // no longer open its category, it leaves. In the daily set the day's stored set holds them.
  useEffect(() => {
    let live = true;
    if (mode === GameMode.dailyChallenge) {
      const daily = notifiers.get(DailyChallengeProvider);
      const follow = () => {
        if (!live || daily.dailyLevels.length === 0) return;
        const stored = new Map(daily.dailyLevels.map((l) => [l.id, l.status]));
        if (current().round.levels.some((l) => !stored.has(l.id))) leaveGoneDailyItem();
        else dispatch({ type: 'storedMarks', status: stored });
      };
      daily.addListener(follow);
      // A screen reopened at start-up has a notifier that has not loaded the set yet: it loads
      // it now, so that the screen follows the stored set from here on.
      if (daily.dailyLevels.length === 0) {
        daily.loadDailyChallenge().catch((error: unknown) => debugConsole.error('Error loading the daily challenge: ', error));
      }
      return () => {
        live = false;
        daily.removeListener(follow);
      };
    }
    const stop = progress.onUpdate(answeredItems, (marks) => {
      if (!live || marks === null) return;
      const answered = new Set(marks);
      const status = new Map(current().round.levels.map((l) => [l.id, answered.has(l.id) ? 1 : 0]));
      dispatch({ type: 'storedMarks', status });
      void openTest.then((isOpen) => {
        if (live && isOpen && marks !== null && !isOpen(marks)) leaveClosedItem();
      });
    });
    return () => {
      live = false;
      stop();
    };
    // Follows the store for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- Daily challenge ----

  /** In the daily set, the calendar day of the device clock, as the daily set counts days. */
  const dailyDay = () => (mode === GameMode.dailyChallenge ? dayKeyOf(port('clock').now()) : undefined);

  /**
   * A right answer in the daily challenge: the item is marked solved in the day's stored set;
   * the answer that completes the set pays 50 gems and 50 points in the same step, once,
   * decided from the stored set (a set that was complete already pays nothing). The statistics
   * count the day, its help and a completed set in that step too.
   */
  const storeDailySolution = async (
    level: Level,
    charge: number,
    help: SpendKind | null,
  ): Promise<{ completedNow: boolean; setCompleted: boolean }> => {
    const provider = notifiers.get(DailyChallengeProvider);
    const completedNow = await provider.updateLevelStatus(level.id, charge, help ?? undefined);
    return { completedNow, setCompleted: provider.checkDailyChallengeCompleted() };
  };

  // ---- Rewarded advertisement ----

  const rewardedAd = useRewardedAd();

  /** Shows the loaded rewarded advertisement; a watched one gives its gems and loads the next. */
  const showad = (): void => {
    click();
    rewardedAd.watch();
  };

  // ---- Life cycle ----

  useEffect(() => {
    mountedRef.current = true;
    gems.reload();
    return () => {
      mountedRef.current = false;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { round } = state;

  // The next item's picture is fetched as soon as an item loads, so it shows at once.
  useEffect(() => {
    const next = nextOf(round.levels, round.level.id);
    if (next && next.id !== round.level.id) void preloadPicture(questionImage(next.image));
  }, [round.levels, round.level.id]);

  // A physical keyboard: a letter taps the first available key of that letter, Backspace
  // empties the last filled slot. Only while this screen is shown with nothing above it.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
    const s = current();
    if (navigator.dialogs.length > 0 || s.isGemDialogVisible || s.isImageDialogVisible) return;
    const target = event.target as HTMLElement | null;
    if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)))
      return;
    const typed = typedKeyEvent(s.round, event.key);
    if (!typed) return;
    event.preventDefault();
    dispatch(typed);
  };
  const onKeyDownRef = useRef(onKeyDown);
  onKeyDownRef.current = onKeyDown;
  // Attached as the screen is drawn (not after the next frame): a letter typed right after the
  // tap that opened the item is not lost.
  useLayoutEffect(() => {
    if (!isTop) return;
    const listener = (event: KeyboardEvent) => onKeyDownRef.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [isTop]);

  // A swipe clicks; it moves only while no answer is being judged.
  const bindSwipe = useItemSwipe((direction) => dispatch({ type: direction === 'left' ? 'next' : 'back' }));

  // A reload or a killed app brings the player back to this item the same day.
  const leaveItem = useRememberedItem(mode, round.level);

  const { level } = round;
  const title =
    mode === GameMode.dailyChallenge
      ? `Challenge ${level.order}`
      : `Level ${level.category} - ${level.order}`;

  // Steady callbacks for the memoised parts: a key tap draws again only the key and the slot
  // that changed (the board operations keep the records of everything else).
  const onKeyTap = useStableCallback((key: KeyValue) => dispatch({ type: 'keyTap', keyId: key.id }));
  const onCellTap = useStableCallback((cell: CrosswordValue) =>
    dispatch({ type: 'cellTap', cellId: cell.id }),
  );
  const onGemTap = useStableCallback(() => {
    click();
    update({ isGemDialogVisible: true });
  });
  const onSkip = useStableCallback(() => dispatch({ type: 'skip' }));
  const onHint = useStableCallback(() => dispatch({ type: 'hint' }));
  const onBoom = useStableCallback(() => dispatch({ type: 'boom' }));
  const onWatchAd = useStableCallback(showad);
  const onImageTap = useStableCallback(() => update({ isImageDialogVisible: true }));
  const onInfoTap = useStableCallback(() => void openLearnMoreDialog(navigator, current().round.level));
  const onShare = useStableCallback(() => void CommonService.captureAndShareImage(captureController));
  const onGemDialogClose = useStableCallback(() => {
    click();
    update({ isGemDialogVisible: false });
  });
  const onImageDialogClose = useStableCallback(() => {
    click();
    update({ isImageDialogVisible: false });
  });

  // A solution makes a new record of the item (marked answered): the panel draws again.
  const question = useMemo(
    () => (
      <QuestionWidget
        level={level}
        isAdLoaded={rewardedAd.isAdLoaded}
        onSkip={onSkip}
        onHint={onHint}
        onBoom={onBoom}
        onWatchAd={onWatchAd}
        onImageTap={onImageTap}
        onInfoTap={onInfoTap}
        onShare={onShare}
      />
    ),
    [level, rewardedAd.isAdLoaded, onSkip, onHint, onBoom, onWatchAd, onImageTap, onInfoTap, onShare],
  );

  // The item is let go on disk first: a kill just after Back does not bring it back.
  const onBack = useStableCallback(() => leaveItem(() => navigator.pop()));
  const onReset = useStableCallback(() => dispatch({ type: 'reset' }));
  const onPrevious = useStableCallback(() => dispatch({ type: 'back' }));
  const onNext = useStableCallback(() => dispatch({ type: 'next' }));
  const [styles] = useState(() => ({
    screen: { backgroundImage: themeBackground('bg.jpg') },
    title: { backgroundImage: themeBackground('background_category.png') },
  }));

  // The header and the arrows are the same from one key tap to the next.
  const header = useMemo(
    () => (
      <header className="game-header">
        <BackButton className="icon-button game-header-button" onBack={onBack} />
        <button type="button" className="icon-button game-header-button" aria-label="Reset" onClick={onReset}>
          <RefreshIcon size={32} color={kColors.gold} />
        </button>
        <h1 className="game-title" style={styles.title}>
          {title}
        </h1>
        <GemButton gems={round.gems} onTap={onGemTap} />
      </header>
    ),
    [title, round.gems, styles, onBack, onReset, onGemTap],
  );
  const previousArrow = useMemo(
    () => (
      <button
        type="button"
        className="icon-button game-arrow"
        aria-label="Previous item"
        onClick={onPrevious}
      >
        <ArrowLeftIcon size={40} color={kColors.gold} />
      </button>
    ),
    [onPrevious],
  );
  const nextArrow = useMemo(
    () => (
      <button type="button" className="icon-button game-arrow" aria-label="Next item" onClick={onNext}>
        <ArrowRightIcon size={40} color={kColors.gold} />
      </button>
    ),
    [onNext],
  );

  return (
    <div className="game-screen" style={styles.screen}>
      <div ref={gameAreaRef} className="game-area" data-testid="game-area" {...bindSwipe()}>
        {header}

        <div className="game-question">{question}</div>

        <div className="game-arrows">
          {previousArrow}
          <div className="game-arrows-middle">
            {mode === GameMode.dailyChallenge && (
              <DailyChallengeProgress
                levels={round.levels}
                currentId={level.id}
                onSelect={(mark) => dispatch({ type: 'select', id: mark.id })}
              />
            )}
          </div>
          {nextArrow}
        </div>

        <div className="game-board">
          <CrosswordWidget lines={round.lines} live={liveLines} onCellTap={onCellTap} />
        </div>

        <KeyboardWidget keyValues={round.keys} live={liveKeys} onKeyTap={onKeyTap} />
      </div>

      <MemoGemRewardDialog isVisible={state.isGemDialogVisible} onClose={onGemDialogClose} />
      <MemoImageDialog
        isVisible={state.isImageDialogVisible}
        image={level.image}
        onClose={onImageDialogClose}
      />
    </div>
  );
}
