import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './gameScreen.css';
import { useLatestState } from './useLatestState';
import { checkGemBalance } from './gemNotEnough';
import { debugConsole } from '../../app/logging';
import type { Navigator } from '../../app/Navigator';
import { useNavigator, usePageIsTop } from '../../app/NavigatorView';
import { useNotifierRegistry, useRead } from '../../app/notifiers';
import { registry } from '../../app/ServiceRegistry';
import { showAlert } from '../../components/AlertDialog';
import { GemRewardDialog } from '../../components/GemRewardDialog';
import { ImageDialog } from '../../components/ImageDialog';
import {
  ArrowBackIcon,
  ArrowLeftIcon,
  ArrowRightIcon,
  InfoIcon,
  RefreshIcon,
  ShareIcon,
} from '../../components/icons';
import { openLearnMoreDialog } from '../../components/LearnMoreDialog';
import { CaptureController, CommonService } from '../../services/CommonService';
import { RateService } from '../../services/RateService';
import { kAdRewardGems, kBoomPrice, kHintPrice, kSkipPrice } from '../../configuration';
import type { CrosswordValue } from '../../models/CrosswordValue';
import { GameMode } from '../../models/GameMode';
import type { KeyValue } from '../../models/KeyValue';
import type { Level } from '../../models/Level';
import { port } from '../../platform';
import type { RewardedAd } from '../../platform/ads/types';
import { DailyChallengeProvider } from '../../providers/DailyChallengeProvider';
import { LevelProvider } from '../../providers/LevelProvider';
import { GameService, kDailyChallengeGems } from '../../services/GameService';
import { GooglePlayServicesController } from '../../services/GooglePlayServicesController';
import { settings } from '../../settings';
import { kFailedAlertStyle, kSuccessAlertStyle } from '../../utilities/constants';
import { GemStore } from '../../utilities/GemStore';
import { progress, score as scoreValue } from '../../progress';
import { useGemBalance } from './useGemBalance';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { recordPlay } from '../../utilities/StatisticsStore';
import { dailyResultText } from '../../services/ResultSharing';
import { shareResult } from '../../components/ShareResultButton';
import { Vibration } from '../../utilities/Vibration';
import { dayKeyOf } from '../../statistics/dailyStreak';
import type { SpendKind } from '../../statistics/PlayerStatistics';
import {
  emptyCell,
  fillName,
  isBoardFull,
  isRightAnswer,
  keyForTypedLetter,
  lastFilledCell,
  newBoard,
  nextOf,
  placeKey,
  previousOf,
  removeWrongKey,
  resetCrossWord as resetBoard,
  revealLetter,
  type Board,
} from '../../rules/board';
import { useItemSwipe } from './useItemSwipe';
import { preloadPicture } from '../../platform/pictures/pictures';
import { DailyChallengeProgress } from './DailyChallengeProgress';
import { CrosswordWidget } from './components/CrosswordWidget';
import { useRememberedItem } from './resume';
import { GemButton } from './components/GemButton';
import { KeyboardWidget } from './components/KeyboardWidget';
import { QuestionWidget } from './components/QuestionWidget';
import { useStableCallback } from './components/useStableCallback';
import { kColors } from '../../configuration';
import { after } from '../../platform/timers/timers';
import { assetUrl, questionImage, themeBackground } from '../../lib/assetLinks';
import { economy } from '../../rules/economy';

export interface GameScreenProps {
  /** The items that the arrows, swipes and the success dialog move through, in order. */
  levels: Level[];
  /** The item to start on. */
  level: Level;
  mode: GameMode;
}

/** Points and gems of a first solution in the classic mode. */
const kSolveGems = economy.classicSolveGems;
const kSolveScore = economy.classicSolveScore;
const kGemsBeforeLoad = economy.startingGems;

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

/**
 * The sounds of a key tap start in a task of their own right after the tap, in the order they
 * were asked for: the letter is drawn first, and the work of starting the audio does not hold
 * up the frame that shows it. The click still comes before the sound of the judged board.
 */
class SoundsAfterTap {
  private waiting: (() => void)[] = [];

  /** Plays `sound` in the next task; sounds asked for meanwhile follow it. */
  later(sound: () => void): void {
    this.waiting.push(sound);
    if (this.waiting.length === 1) after(0, () => this.flush());
  }

  /** Plays `sound` now, or after the sounds still waiting, so the order asked for is kept. */
  inOrder(sound: () => void): void {
    if (this.waiting.length > 0) this.waiting.push(sound);
    else sound();
  }

  private flush(): void {
    const sounds = this.waiting;
    this.waiting = [];
    for (const sound of sounds) sound();
  }
}

/** What the screen draws; every change is one state update. */
interface ScreenState extends Board {
  level: Level;
  gems: number;
  isGemDialogVisible: boolean;
  isImageDialogVisible: boolean;
  isAdLoaded: boolean;
}

/**
 * The classic game: the item's picture, the answer board and the keyboard. Filling the last
 * slot judges the board; a right answer is rewarded and leads on to the next item, a wrong
 * one restarts the item. Arrows and horizontal swipes move through `levels`, wrapping round.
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
  const { state, current, update } = useLatestState<ScreenState>(() => {
    return {
      level: firstLevel,
      ...newBoard(gameService, firstLevel.name),
      gems: kGemsBeforeLoad,
      isGemDialogVisible: false,
      isImageDialogVisible: false,
      isAdLoaded: false,
    };
  });

  // Set while a full board is being judged: until the item is loaded or restarted (or the
  // judging fails), taps on the board, the keys, the power-ups and the arrows do nothing, so
  // a letter is never placed twice and a solution is never rewarded twice.
  const judgingRef = useRef(false);
  // Set by the skip for the board it fills: that solution is not the player's own first try.
  const skippingRef = useRef(false);
  const rewardedAdRef = useRef<RewardedAd | undefined>(undefined);
  const mountedRef = useRef(true);
  // The game area: what a shared picture shows.
  const gameAreaRef = useRef<HTMLDivElement>(null);
  // Records the game area (header, question, board and keyboard) for the share button.
  const [captureController] = useState(() => CaptureController.fromRef(gameAreaRef));

  const log = (prefix: string) => (error: unknown) => debugConsole.error(prefix, error);
  const click = () => void SoundPlayer.playButtonClick();
  const [sounds] = useState(() => new SoundsAfterTap());

  const gems = useGemBalance(
    (value) => update({ gems: value }),
    () => mountedRef.current,
  );

  /** Charges gems for a power-up (shown at once); the store follows. */
  const chargeGems = (amount: number): void => {
    gems.charge(amount).catch(log('Error saving gems: '));
  };

  // ---- Item and board ----

  /** New board and keyboard for the current item; the balance is read again. */
  const initGame = (): void => {
    judgingRef.current = false;
    update(newBoard(gameService, current().level.name));
    gems.reload();
  };

  /** Makes `level` the current item with a new board and keyboard. */
  const loadLevel = (level: Level): void => {
    judgingRef.current = false;
    update({ level, ...newBoard(gameService, level.name) });
  };

  const nextLevel = (): void => {
    const next = nextOf(levels, current().level.id);
    if (next) loadLevel(next);
  };

  const backLevel = (): void => {
    const previous = previousOf(levels, current().level.id);
    if (previous) loadLevel(previous);
  };

  const board = (): Board => ({ lines: current().lines, keys: current().keys });

  /** A key tap: the key's letter goes into the first empty slot, then the board is judged. */
  const keyPress = (provider: LevelProvider, keyValue: KeyValue, silent: boolean): void => {
    if (!silent) sounds.later(click);
    if (judgingRef.current) return;
    const next = placeKey(gameService, board(), keyValue.id);
    if (!next) return;
    update(next);
    void checkResult(provider, silent);
  };

  /** A cell tap: the cell is emptied and its key shows its letter again. */
  const crosswordPress = (cell: CrosswordValue, withSound: boolean): void => {
    if (withSound) click();
    if (judgingRef.current) return;
    update(emptyCell(board(), cell.id));
  };

  const resetCrossWord = (): void => {
    if (judgingRef.current) return;
    update(resetBoard(board()));
  };

  /**
   * Judges a full board: a right answer is rewarded and announced, a wrong one reported.
   * `charge` is the price of the hint or skip that filled the board: on a right answer it is
   * stored in the same step as the solution it bought, otherwise on its own.
   */
  const checkResult = async (provider: LevelProvider, byHelp: boolean, charge = 0): Promise<void> => {
    const { lines, level } = current();
    if (!isBoardFull(gameService, lines) || judgingRef.current) {
      if (charge > 0) chargeGems(charge);
      return;
    }
    judgingRef.current = true;

    const skipped = skippingRef.current;
    if (!isRightAnswer(gameService, lines, level.name)) {
      if (charge > 0) chargeGems(charge);
      sounds.inOrder(() => void SoundPlayer.playInCorrect());
      Vibration.wrong();
      if (mode === GameMode.normal)
        recordPlay({ type: 'classicWrong', itemId: level.id, answered: level.status === 1 });
      void showAlert(navigator, {
        style: kFailedAlertStyle,
        image: assetUrl('assets/images/theme/try_again_face.png'),
        title: 'INCORRECT',
        buttons: [
          {
            text: 'Try Again',
            onPressed: (close) => {
              close();
              initGame();
            },
          },
        ],
      });
      return;
    }

    sounds.inOrder(() => void SoundPlayer.playCorrect());
    Vibration.right();
    let awarded = false;
    try {
      if (mode === GameMode.dailyChallenge) {
        await gems.charge(charge, () => handleDailyChallengeResult(charge));
      } else {
        // The mark, the points and (after a key tap) the gems are stored in one step, and paid
        // only when the stored marks do not hold the item yet (another tab may have answered it).
        const known = level.status === 1;
        const reward = { gems: byHelp || known ? 0 : kSolveGems, score: known ? 0 : kSolveScore, charge };
        const isNew = await gems.charge(charge, () => provider.finishLevel(level, reward));
        awarded = isNew && reward.gems > 0;
        if (isNew && reward.score > 0) {
          gamesServicesController
            .submitLeaderboardScore(progress.get(scoreValue))
            .catch(log('Error submitting score: '));
        }
        recordPlay({
          type: 'classicSolved',
          itemId: level.id,
          categoryId: level.category,
          firstSolution: level.status !== 1,
          skipped,
          gems: awarded ? kSolveGems : 0,
        });
        level.status = 1;
      }
    } catch (error) {
      // Nothing was stored: the answer stays on the board; the player can try again or move on.
      debugConsole.error('Error saving the result: ', error);
      judgingRef.current = false;
      return;
    }
    if (!mountedRef.current) return;
    update({});
    showSuccessDailog(awarded, byHelp);
  };

  /** The success dialog: "Leaderboard", and "Next" (or "Close" after a completed daily set). */
  const showSuccessDailog = (awarded: boolean, byHelp: boolean): void => {
    const level = current().level;
    const completed = mode === GameMode.dailyChallenge && isDailyChallengeCompleted();
    let title: string;
    let desc: string;
    if (mode === GameMode.normal) {
      title = level.name;
      desc = awarded && !byHelp ? `+${kSolveGems} Gem` : '';
    } else if (completed) {
      title = 'Daily Challenge Completed';
      desc = 'You have earned 50 Gems.';
    } else {
      title = `Challenge ${level.order}`;
      desc = `${level.name}\n`;
    }
    void showAlert(navigator, {
      style: kSuccessAlertStyle,
      image: assetUrl('assets/images/theme/win_bg_top.png'),
      title,
      desc,
      buttons: [
        {
          // Opens above the success dialog, which stays.
          text: 'Learmore',
          icon: InfoIcon,
          onPressed: () => void openLearnMoreDialog(navigator, level),
        },
        // Only a signed-in player has a leaderboard to see.
        ...(gamesServicesController.isSignedIn
          ? [
              {
                text: 'Leaderboard',
                onPressed: () =>
                  void gamesServicesController.showLeaderboard().catch(log('Error showing leaderboard: ')),
              },
            ]
          : []),
        ...(completed
          ? [
              {
                text: 'Share Result',
                icon: ShareIcon,
                onPressed: () => void shareResult(navigator, dailyResultText()),
              },
            ]
          : []),
        {
          text: completed ? 'Close' : 'Next',
          onPressed: (close) => {
            close();
            if (completed) {
              returnHomePage();
              return;
            }
            nextLevel();
            void maybeShowRatePrompt();
          },
        },
      ],
    });
  };

  /** Back to a fresh home screen, every page above the first one removed. */
  const returnHomePage = (): void => {
    void navigator.goHome();
  };

  /** After "Next": the rate prompt opens when its score and day rules say it is due. */
  const maybeShowRatePrompt = (): Promise<boolean> =>
    registry.get(RateService).showRateAppPopupIfDue(navigator);

  // ---- Daily challenge ----

  const dailyChallenge = (): DailyChallengeProvider => notifiers.get(DailyChallengeProvider);

  /** The calendar day of the device clock, as the daily set counts days. */
  const today = () => dayKeyOf(port('clock').now());

  /** Counts gems spent on help, and in the daily set as that day's help too. */
  const recordSpend = (kind: SpendKind, gems: number): void =>
    recordPlay({
      type: 'spent',
      kind,
      gems,
      dailyDay: mode === GameMode.dailyChallenge ? today() : undefined,
    });

  /**
   * A right answer in the daily challenge: the item is marked solved in the day's stored set
   * and in the screen's own list (its progress mark shows the check). The answer that
   * completes the set pays 50 gems and 50 points in the same step, once, decided from the
   * stored set: a set that was complete already pays nothing.
   */
  const handleDailyChallengeResult = async (charge = 0): Promise<void> => {
    const provider = dailyChallenge();
    const level = current().level;
    const completedNow = await provider.updateLevelStatus(level.id, charge);
    level.status = 1;
    update({});
    const day = today();
    recordPlay({ type: 'dailySolved', day });
    provider.checkDailyChallengeCompleted();
    if (completedNow) {
      recordPlay({ type: 'dailyCompleted', day, gems: kDailyChallengeGems });
      gamesServicesController
        .submitLeaderboardScore(progress.get(scoreValue))
        .catch(log('Error submitting score: '));
    }
  };

  /** Whether the day's set is complete, as the daily challenge's notifier last worked it out. */
  const isDailyChallengeCompleted = (): boolean => dailyChallenge().isDailyChallengeCompleted;

  const renderDaiLyChallengeProgress = (): ReactNode => (
    <DailyChallengeProgress
      levels={levels}
      currentId={state.level.id}
      onSelect={(level) => {
        click();
        if (!judgingRef.current) loadLevel(level);
      }}
    />
  );

  // ---- Power-ups and gems ----

  /** True with enough gems; otherwise offers gems ("Buy Gem") and answers false at once. */
  const checkGem = (cost: number): boolean =>
    checkGemBalance(navigator, current().gems, cost, () => update({ isGemDialogVisible: true }));

  /** Letter removal: a random wrong key goes blank; charged only when one was removed. */
  const boom = (): void => {
    click();
    if (judgingRef.current || !checkGem(kBoomPrice)) return;
    const next = removeWrongKey(gameService, board());
    if (!next) return;
    update(next);
    chargeGems(kBoomPrice);
    recordSpend('removals', kBoomPrice);
  };

  /** Hint: a random empty slot shows its letter; charged only when one was revealed. */
  const hint = (provider: LevelProvider): void => {
    click();
    if (judgingRef.current || !checkGem(kHintPrice)) return;
    const next = revealLetter(gameService, board());
    if (!next) return;
    update(next);
    void checkResult(provider, true, kHintPrice);
    recordSpend('hints', kHintPrice);
  };

  /** Skip: the whole name is filled in by its keys and judged; no gems for the solution. */
  const skip = (provider: LevelProvider): void => {
    if (judgingRef.current || !checkGem(kSkipPrice)) return;
    void SoundPlayer.playCorrect();
    update(fillName(gameService, board(), current().level.name));
    // Read by the judging before its first wait.
    skippingRef.current = true;
    void checkResult(provider, true, kSkipPrice);
    skippingRef.current = false;
    recordSpend('skips', kSkipPrice);
  };

  /** Shows the loaded rewarded advertisement; a watched one gives 10 gems and loads the next. */
  const showad = (): void => {
    click();
    const ad = rewardedAdRef.current;
    if (!ad) return;
    let earned = false;
    const onEarned = () => {
      if (earned || !mountedRef.current) return;
      earned = true;
      // Shown once stored: the header follows the store.
      GemStore.addGem(kAdRewardGems).catch(log('Error saving gems: '));
      recordPlay({ type: 'adWatched', gems: kAdRewardGems });
      _loadAd();
    };
    try {
      port('ads').show(ad, onEarned).catch(log('RewardedAd failed to show: '));
    } catch (error) {
      debugConsole.error('RewardedAd failed to show: ', error);
    }
  };

  /** Requests a rewarded advertisement; once it has loaded the watch button shows. */
  const _loadAd = (): void => {
    let request: Promise<RewardedAd>;
    try {
      request = port('ads').load(settings.rewardedAdUnitId);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then((ad) => {
      debugConsole.write(`${ad.description} loaded.`);
      rewardedAdRef.current = ad;
      if (mountedRef.current) update({ isAdLoaded: true });
    }, log('RewardedAd failed to load: '));
  };

  // ---- Life cycle ----

  useEffect(() => {
    mountedRef.current = true;
    initGame();
    _loadAd();
    return () => {
      mountedRef.current = false;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The next item's picture is fetched as soon as an item loads, so it shows at once.
  useEffect(() => {
    const next = nextOf(levels, state.level.id);
    if (next && next.id !== state.level.id) void preloadPicture(questionImage(next.image));
  }, [levels, state.level.id]);

  // A physical keyboard: a letter taps the first available key of that letter, Backspace
  // empties the last filled slot. Only while this screen is shown with nothing above it.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
    const s = current();
    if (navigator.dialogs.length > 0 || s.isGemDialogVisible || s.isImageDialogVisible) return;
    const target = event.target as HTMLElement | null;
    if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)))
      return;
    if (event.key === 'Backspace') {
      const cell = lastFilledCell(s.lines);
      if (!cell) return;
      event.preventDefault();
      crosswordPress(cell, true);
      return;
    }
    if (event.key.length !== 1 || event.key.trim() === '') return;
    const key = keyForTypedLetter(s.keys, event.key);
    if (!key) return;
    event.preventDefault();
    keyPress(levelProvider, key, false);
  };
  const onKeyDownRef = useRef(onKeyDown);
  onKeyDownRef.current = onKeyDown;
  useEffect(() => {
    if (!isTop) return;
    const listener = (event: KeyboardEvent) => onKeyDownRef.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [isTop]);

  // A swipe clicks; it moves only while no answer is being judged.
  const bindSwipe = useItemSwipe((direction) => {
    click();
    if (judgingRef.current) return;
    if (direction === 'left') nextLevel();
    else backLevel();
  });

  // A reload or a killed app brings the player back to this item the same day.
  useRememberedItem(mode, state.level);

  const { level } = state;
  const title =
    mode === GameMode.dailyChallenge
      ? `Challenge ${level.order}`
      : `Level ${level.category} - ${level.order}`;

  // Steady callbacks for the memoised parts: a key tap draws again only the key and the slot
  // that changed (the board operations keep the records of everything else).
  const onKeyTap = useStableCallback((key: KeyValue) => keyPress(levelProvider, key, false));
  const onCellTap = useStableCallback((cell: CrosswordValue) => crosswordPress(cell, true));
  const onGemTap = useStableCallback(() => {
    click();
    update({ isGemDialogVisible: true });
  });
  const onSkip = useStableCallback(skip);
  const onHint = useStableCallback(hint);
  const onBoom = useStableCallback(boom);
  const onWatchAd = useStableCallback(showad);
  const onImageTap = useStableCallback(() => update({ isImageDialogVisible: true }));
  const onInfoTap = useStableCallback(() => void openLearnMoreDialog(navigator, current().level));
  const onShare = useStableCallback(() => void CommonService.captureAndShareImage(captureController));
  const onGemDialogClose = useStableCallback(() => {
    click();
    update({ isGemDialogVisible: false });
  });
  const onImageDialogClose = useStableCallback(() => {
    click();
    update({ isImageDialogVisible: false });
  });

  // The question panel reads the solved mark from the item itself, which a solution changes in
  // place: the mark is part of what makes the panel draw again.
  const solved = level.status;
  const question = useMemo(
    () => (
      <QuestionWidget
        level={level}
        isAdLoaded={state.isAdLoaded}
        onSkip={onSkip}
        onHint={onHint}
        onBoom={onBoom}
        onWatchAd={onWatchAd}
        onImageTap={onImageTap}
        onInfoTap={onInfoTap}
        onShare={onShare}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `solved` changes in place on `level`
    [level, solved, state.isAdLoaded, onSkip, onHint, onBoom, onWatchAd, onImageTap, onInfoTap, onShare],
  );

  const onBack = useStableCallback(() => {
    click();
    navigator.pop();
  });
  const onReset = useStableCallback(() => {
    click();
    resetCrossWord();
  });
  const onPrevious = useStableCallback(() => {
    click();
    if (!judgingRef.current) backLevel();
  });
  const onNext = useStableCallback(() => {
    click();
    if (!judgingRef.current) nextLevel();
  });
  const [styles] = useState(() => ({
    screen: { backgroundImage: themeBackground('bg.jpg') },
    title: { backgroundImage: themeBackground('background_category.png') },
  }));

  // The header and the arrows are the same from one key tap to the next.
  const header = useMemo(
    () => (
      <header className="game-header">
        <button type="button" className="icon-button game-header-button" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon size={34} color={kColors.gold} />
        </button>
        <button type="button" className="icon-button game-header-button" aria-label="Reset" onClick={onReset}>
          <RefreshIcon size={32} color={kColors.gold} />
        </button>
        <h1 className="game-title" style={styles.title}>
          {title}
        </h1>
        <GemButton gems={state.gems} onTap={onGemTap} />
      </header>
    ),
    [title, state.gems, styles, onBack, onReset, onGemTap],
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
            {mode === GameMode.dailyChallenge && renderDaiLyChallengeProgress()}
          </div>
          {nextArrow}
        </div>

        <div className="game-board">
          <CrosswordWidget lines={state.lines} onCellTap={onCellTap} />
        </div>

        <KeyboardWidget keyValues={state.keys} onKeyTap={onKeyTap} />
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
