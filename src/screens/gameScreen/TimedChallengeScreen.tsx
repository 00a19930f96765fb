import { useEffect, useRef, useState } from 'react';
import './gameScreen.css';
import { useLatestState } from './useLatestState';
import { checkGemBalance } from './gemNotEnough';
import './timedChallenge.css';
import { debugConsole } from '../../app/logging';
import type { Navigator } from '../../app/Navigator';
import { useNavigator } from '../../app/NavigatorView';
import { useRead } from '../../app/notifiers';
import { registry } from '../../app/ServiceRegistry';
import { showAlert } from '../../components/AlertDialog';
import { GemRewardDialog } from '../../components/GemRewardDialog';
import { ImageDialog } from '../../components/ImageDialog';
import { openLearnMoreDialog } from '../../components/LearnMoreDialog';
import { ArrowBackIcon } from '../../components/icons';
import { kAdRewardGems, kBoomPrice, kInitialGems, kSkipPrice } from '../../configuration';
import type { Level } from '../../models/Level';
import { port } from '../../platform';
import type { RewardedAd } from '../../platform/ads/types';
import { GameService } from '../../services/GameService';
import { GooglePlayServicesController } from '../../services/GooglePlayServicesController';
import { settings } from '../../settings';
import { CaptureController } from '../../utilities/CaptureController';
import { kGameOverAlertStyle, kSuccessAlertStyle } from '../../utilities/constants';
import { GemStore } from '../../utilities/GemStore';
import { progress as stored, score as scoreValue, timedRightAnswer } from '../../progress';
import { useGemBalance } from './useGemBalance';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { recordPlay } from '../../utilities/StatisticsStore';
import { ShareResultButton, shareResult } from '../../components/ShareResultButton';
import { timedResultText } from '../../services/ResultSharing';
import { Vibration } from '../../utilities/Vibration';
import { shuffle } from '../../utilities/ultil';
import { nextOf, previousOf } from './boardOperations';
import { useItemSwipe } from './useItemSwipe';
import { GemButton } from './components/GemButton';
import { MyProgressIndicator, type MyProgressIndicatorState } from './components/MyProgressIndicator';
import { OptionsWidget, type OptionsWidgetState } from './components/OptionsWidget';
import { QuestionWidget } from './components/timed/QuestionWidget';
import { preloadPicture } from '../../platform/pictures/pictures';
import {
  gameOverText,
  generateOptionsValue as drawOptions,
  hideablePositions,
  isRightAnswer,
  kTimedScore,
  kTimedStartLimit,
  timeLimitAfterRightAnswer,
} from './timedRules';
import { kColors } from '../../configuration';
import { assetUrl, questionImage, themeBackground } from '../../lib/assetLinks';

export interface TimedChallengeScreenProps {
  /** The items of the run, in play order (the screen shuffles them once more at start). */
  levels: Level[];
  /** The item to start on (the run starts on the first item after that shuffle). */
  level: Level;
}

/** Opens a timed challenge over `levels`, starting on their first item; resolves when it has closed. */
export function openTimedChallengeScreen(navigator: Navigator, levels: Level[]): Promise<unknown> {
  return navigator.push(() => <TimedChallengeScreen levels={levels} level={levels[0]} />);
}

/** What the screen draws; every change is one state update. */
interface TimedState {
  level: Level;
  levelNumber: number;
  bestScore: number;
  timeLimit: number;
  gems: number;
  options: string[];
  isAdLoaded: boolean;
  isGemDialogVisible: boolean;
  isImageDialogVisible: boolean;
}

/**
 * The timed challenge: an endless run through every item, naming each among four options
 * before its countdown runs out. A right answer scores 5 and leads on; every fifth one takes
 * a second off the limit, down to 4. The first wrong answer or time-out ends the run.
 */
export function TimedChallengeScreen({ levels }: TimedChallengeScreenProps) {
  const navigator = useNavigator();
  const gamesServicesController = useRead(GooglePlayServicesController);
  const [gameService] = useState(() => registry.get(GameService));
  const [captureController] = useState(() => new CaptureController());
  const progressKey = useRef<MyProgressIndicatorState>(null);
  const optionsKey = useRef<OptionsWidgetState>(null);

  // The latest state, for handlers that run before React has drawn the previous change and
  // for the continuations of asynchronous steps.
  const { state, current, update } = useLatestState<TimedState>(() => {
    // The run's own order: a second shuffle of the items, starting on the first.
    shuffle(levels);
    return {
      level: levels[0],
      levelNumber: 1,
      bestScore: 0,
      timeLimit: kTimedStartLimit,
      gems: kInitialGems,
      options: [],
      isAdLoaded: false,
      isGemDialogVisible: false,
      isImageDialogVisible: false,
    };
  });

  const mountedRef = useRef(true);
  // Set from the moment an answer is judged until the next item is loaded: a second answer,
  // a swipe or a power-up in between does nothing, so no answer is scored twice. A run that
  // is over stays judged.
  const judgingRef = useRef(false);
  // Each planned start of the countdown takes a number; a later plan (or an answer) voids it.
  const countdownPlanRef = useRef(0);
  const rewardedAdRef = useRef<RewardedAd | undefined>(undefined);

  const log = (prefix: string) => (error: unknown) => debugConsole.error(prefix, error);
  const click = () => void SoundPlayer.playButtonClick();
  const progress = () => progressKey.current;

  const gems = useGemBalance(
    (value) => update({ gems: value }),
    () => mountedRef.current,
  );

  /** Starts `level`'s countdown from full once its picture has loaded (or failed). */
  const restartWhenPictureReady = (level: Level): void => {
    const plan = ++countdownPlanRef.current;
    progress()?.pause();
    void preloadPicture(questionImage(level.image)).then(() => {
      if (mountedRef.current && plan === countdownPlanRef.current) progress()?.restart();
    });
  };

  // ---- The run ----

  /** Reads the best score and the gems, gives the first item its full time and draws its options. */
  const initGame = async (): Promise<void> => {
    const first = current().level;
    // The countdown has started with the screen; it waits for the first picture instead.
    const plan = ++countdownPlanRef.current;
    progress()?.pause();
    const bestScore = await gameService.getTimedChallengeBestScore();
    if (!mountedRef.current) return;
    update({ bestScore });
    await preloadPicture(questionImage(first.image));
    if (!mountedRef.current) return;
    if (plan === countdownPlanRef.current) progress()?.restart();
    gems.reload();
    if (!mountedRef.current) return;
    update({ options: generateOptionsValue(current().level) });
  };

  /** The four options of `level`: its name and three other names of the whole collection. */
  const generateOptionsValue = (level: Level = current().level): string[] => drawOptions(level.name, levels);

  /** Makes `level` current with its own options and none of them hidden, in one rebuild. */
  const loadLevel = (level: Level, patch: Partial<TimedState> = {}): void => {
    judgingRef.current = false;
    optionsKey.current?.setRemovedIndexes([]);
    update({ ...patch, level, options: generateOptionsValue(level) });
  };

  /** The next item (the first after the last), one level further, with a full countdown. */
  const nextLevel = (): void => {
    const next = nextOf(levels, current().level.id);
    if (!next) return;
    loadLevel(next, { levelNumber: current().levelNumber + 1 });
    restartWhenPictureReady(next);
  };

  /** The previous item (the last before the first); the level number and the countdown stay. */
  const backLevel = (): void => {
    const previous = previousOf(levels, current().level.id);
    if (previous) loadLevel(previous);
  };

  /**
   * Judges an answer: right scores and opens the success dialog, wrong (or "" on time-out) ends
   * the run. `charge` is a skip's price: stored in the same step as the points it bought.
   */
  const checkResult = async (answer: string, charge = 0): Promise<void> => {
    if (judgingRef.current || !mountedRef.current) return;
    judgingRef.current = true;
    countdownPlanRef.current++;
    progress()?.pause();
    const { level, levelNumber, bestScore, timeLimit } = current();

    if (!isRightAnswer(answer, level.name)) {
      void SoundPlayer.playInCorrect();
      Vibration.wrong();
      recordPlay({ type: 'timedRunEnded', finished: levelNumber - 1 });
      showFailDialog();
      return;
    }

    void SoundPlayer.playCorrect();
    Vibration.right();
    if (bestScore < levelNumber) update({ bestScore: levelNumber });
    const limit = timeLimitAfterRightAnswer(levelNumber, timeLimit);
    if (limit !== timeLimit) {
      update({ timeLimit: limit });
      progress()?.setDuration(limit);
    }
    try {
      // The points, the run's best and a skip's charge in one step.
      await gems.charge(charge, () => stored.update(timedRightAnswer(levelNumber, kTimedScore, charge)));
      gamesServicesController.submitLeaderboardScore(stored.get(scoreValue)).catch(log('Error submitting score: '));
    } catch (error) {
      // Nothing was stored: the item stays on the screen and can be answered again.
      debugConsole.error('Error saving the score: ', error);
      if (!mountedRef.current) return;
      judgingRef.current = false;
      progress()?.resume();
      return;
    }
    if (!mountedRef.current) return;
    showSuccessDailog();
  };

  const showLeaderboard = () =>
    void gamesServicesController.showLeaderboard().catch(log('Error showing leaderboard: '));
  /** The dialogs' "Leaderboard" button: only a signed-in player has a leaderboard to see. */
  const leaderboardButtons = () =>
    gamesServicesController.isSignedIn ? [{ text: 'Leaderboard', onPressed: showLeaderboard }] : [];

  /** "+5 Score": "Leaderboard" keeps it open, "Next" goes on to the next item. */
  const showSuccessDailog = (): void => {
    void showAlert(navigator, {
      style: kSuccessAlertStyle,
      image: assetUrl('assets/images/theme/win_bg_top.png'),
      title: current().level.name,
      desc: `+${kTimedScore} Score`,
      backDismissible: false,
      buttons: [
        ...leaderboardButtons(),
        {
          text: 'Next',
          onPressed: (close) => {
            close();
            nextLevel();
          },
        },
      ],
    });
  };

  /** "Game Over": the right name, the items finished and the best run; only the way home is left. */
  const showFailDialog = (): void => {
    const { level, levelNumber, bestScore } = current();
    void showAlert(navigator, {
      style: kGameOverAlertStyle,
      type: 'error',
      // The creature that ended the run, whose name the text gives.
      image: (
        <img
          className="game-over-picture"
          src={questionImage(level.image)}
          alt={level.name}
          width={120}
          height={120}
          draggable={false}
        />
      ),
      title: 'Game Over',
      desc: gameOverText(level.name, levelNumber, bestScore),
      content: (
        <ShareResultButton onPress={() => void shareResult(navigator, timedResultText(levelNumber - 1))} />
      ),
      backDismissible: false,
      buttons: [
        {
          // A new run in place of this one: the same items, shuffled again, from level 1.
          text: 'Play Again',
          color: kColors.green,
          textStyle: { color: kColors.onGreen },
          onPressed: (close) => {
            close();
            navigator.pop();
            void openTimedChallengeScreen(navigator, levels);
          },
        },
        ...leaderboardButtons(),
        {
          text: 'Back Home',
          onPressed: (close) => {
            close();
            returnHomePage();
          },
        },
      ],
    });
  };

  /** A fresh home screen, every page above the first home screen removed. */
  const returnHomePage = (): void => {
    void navigator.goHome();
  };

  // ---- Power-ups and gems ----

  /** True with enough gems; otherwise offers gems ("Buy Gem") and answers false at once. */
  const checkGem = (cost: number): boolean =>
    checkGemBalance(navigator, current().gems, cost, () => update({ isGemDialogVisible: true }));

  /** Hides one more wrong option for 10 gems; nothing is charged when none is left to hide. */
  const boom = (): void => {
    click();
    if (judgingRef.current || !checkGem(kBoomPrice)) return;
    const options = optionsKey.current;
    if (!options) return;
    // Three hidden (or no options yet): nothing to hide, nothing charged.
    if (hideablePositions(current().options, current().level.name, options.removedIndexes).length === 0)
      return;
    gems.charge(kBoomPrice).catch(log('Error saving gems: '));
    recordPlay({ type: 'spent', kind: 'removals', gems: kBoomPrice });
    options.removeOneWrongAnswer();
  };

  /** For 50 gems the item counts as answered right, with all that follows. */
  const skip = (): void => {
    void SoundPlayer.playCorrect();
    if (judgingRef.current || !checkGem(kSkipPrice)) return;
    recordPlay({ type: 'spent', kind: 'skips', gems: kSkipPrice });
    void checkResult(current().level.name, kSkipPrice);
  };

  /** Shows the loaded rewarded advertisement; the countdown waits while it plays. */
  const showad = (): void => {
    click();
    const ad = rewardedAdRef.current;
    if (!ad || judgingRef.current) return;
    progress()?.pause();
    let earned = false;
    // The countdown goes on once the advertisement has given its reward or has been closed.
    const goOn = () => {
      if (mountedRef.current && !judgingRef.current) progress()?.resume();
    };
    const onEarned = () => {
      if (earned || !mountedRef.current) return;
      earned = true;
      goOn();
      // Shown once stored: the gem counter follows the store.
      GemStore.addGem(kAdRewardGems).catch(log('Error saving gems: '));
      recordPlay({ type: 'adWatched', gems: kAdRewardGems });
      _loadAd();
    };
    let shown: Promise<void>;
    try {
      shown = port('ads').show(ad, onEarned);
    } catch (error) {
      shown = Promise.reject(error);
    }
    shown.then(goOn, (error: unknown) => {
      debugConsole.error('RewardedAd failed to show: ', error);
      goOn();
    });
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
      if (!mountedRef.current) return;
      rewardedAdRef.current = ad;
      update({ isAdLoaded: true });
    }, log('RewardedAd failed to load: '));
  };

  // ---- Life cycle ----

  useEffect(() => {
    mountedRef.current = true;
    initGame().catch(log('Error starting the timed challenge: '));
    _loadAd();
    return () => {
      // Closed: nothing planned may start the countdown or open a dialog any more.
      mountedRef.current = false;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While an item is played, the next one's picture is fetched, so its countdown can start at once.
  useEffect(() => {
    const next = nextOf(levels, state.level.id);
    if (next) void preloadPicture(questionImage(next.image));
  }, [levels, state.level.id]);

  // A swipe clicks; it moves only while no answer is being judged.
  const bindSwipe = useItemSwipe((direction) => {
    click();
    if (judgingRef.current) return;
    if (direction === 'left') nextLevel();
    else backLevel();
  });

  const { level } = state;

  return (
    <div className="game-screen timed-screen" style={{ backgroundImage: themeBackground('bg.jpg') }}>
      <div
        ref={captureController.ref}
        className="game-area timed-area"
        data-testid="game-area"
        {...bindSwipe()}
      >
        <header className="game-header timed-header">
          <button
            type="button"
            className="icon-button game-header-button"
            aria-label="Back"
            onClick={() => {
              click();
              navigator.pop();
            }}
          >
            <ArrowBackIcon size={34} color={kColors.gold} />
          </button>
          <h1
            className="game-title timed-title"
            style={{ backgroundImage: themeBackground('background_category.png') }}
          >
            {`Level ${state.levelNumber}`}
          </h1>
          <GemButton
            gems={state.gems}
            onTap={() => {
              click();
              update({ isGemDialogVisible: true });
            }}
          />
        </header>

        <MyProgressIndicator ref={progressKey} onTimeout={() => void checkResult('')} />

        <div className="timed-body">
          <div className="timed-question">
            <QuestionWidget
              level={level}
              captureController={captureController}
              isAdLoaded={state.isAdLoaded}
              onSkip={skip}
              onBoom={boom}
              onWatchAd={showad}
              onImageTap={() => update({ isImageDialogVisible: true })}
              onInfoTap={() => void openLearnMoreDialog(navigator, current().level)}
            />
          </div>
          <div className="timed-band-small" />
          <OptionsWidget
            ref={optionsKey}
            level={level}
            options={state.options}
            onSelected={(option) => void checkResult(option)}
          />
          <div className="timed-band-large" />
        </div>
      </div>

      <GemRewardDialog
        isVisible={state.isGemDialogVisible}
        onClose={() => {
          click();
          update({ isGemDialogVisible: false });
        }}
      />
      <ImageDialog
        isVisible={state.isImageDialogVisible}
        image={level.image}
        onClose={() => {
          click();
          update({ isImageDialogVisible: false });
        }}
      />
    </div>
  );
}
