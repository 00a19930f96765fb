import { useEffect, useRef, useState } from 'react';
import './gameScreen.css';
import { useLatestState } from './useLatestState';
import { offerGems } from './gemNotEnough';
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
import { useRewardedAd } from '../../components/useRewardedAd';
import { BackButton } from '../../components/BackButton';
import type { Level } from '../../models/Level';
import { GameService } from '../../services/GameService';
import { GooglePlayServicesController } from '../../services/GooglePlayServicesController';
import { CaptureController } from '../../utilities/CaptureController';
import { CommonService } from '../../services/CommonService';
import { kGameOverAlertStyle, kSuccessAlertStyle } from '../../utilities/constants';
import {
  progressGeneration,
  progress as stored,
  recordPlays,
  RunGoneError,
  score as scoreValue,
  spendGems,
  timedRightAnswer,
  whileRunKept,
} from '../../progress';
import { useGemBalance } from './useGemBalance';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { ShareResultButton, shareResult } from '../../components/ShareResultButton';
import { timedResultText } from '../../services/ResultSharing';
import { Vibration } from '../../utilities/Vibration';
import { getRandomString, shuffle } from '../../utilities/ultil';
import { nextOf } from '../../rules/board';
import { useItemSwipe } from './useItemSwipe';
import { SoundsAfterTap } from './soundsAfterTap';
import { leaderboardButtons, winPicture } from './resultDialogs';
import { questionImage, themeBackground } from '../../lib/assetLinks';
import { GemButton } from './components/GemButton';
import { MyProgressIndicator, type MyProgressIndicatorState } from './components/MyProgressIndicator';
import { OptionsWidget, type OptionsWidgetState } from './components/OptionsWidget';
import { QuestionWidget } from './components/QuestionWidget';
import { preloadPicture } from '../../platform/pictures/pictures';
import {
  startTimedRun,
  timedStep,
  type TimedEffect,
  type TimedEvent,
  type TimedRun,
} from '../../rules/timedRun';
import { kColors } from '../../configuration';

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

const kRunIdChars = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Whether the screen draws `after` differently from `before` (what its drawing reads of the run). */
function changesWhatTheRunShows(before: TimedRun, after: TimedRun): boolean {
  return (
    before.level !== after.level ||
    before.levels !== after.levels ||
    before.levelNumber !== after.levelNumber ||
    before.gems !== after.gems ||
    before.options !== after.options
  );
}

/** What the screen draws: the run, and its own view state; every change is one state update. */
interface TimedState {
  run: TimedRun;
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
  // for the continuations of asynchronous steps. The run itself is the rules' state.
  const { state, current, update, updateQuietly } = useLatestState<TimedState>(() => ({
    // The run's own order: a second shuffle of the items, starting on the first.
    run: startTimedRun(shuffle(levels)),
    isGemDialogVisible: false,
    isImageDialogVisible: false,
  }));

  // The run's id in the statistics, which count it as far as it goes.
  const [runId] = useState(() => getRandomString(kRunIdChars, 12));
  // The progress generation the run's first right answer was stored in (null until one is):
  // a reset or a restore in another tab starts another, and the run is then from before.
  const runGenerationRef = useRef<number | null>(null);
  const runCount = () => ({ runId, counted: runGenerationRef.current !== null });
  const mountedRef = useRef(true);
  // Each planned start of the countdown takes a number; a later plan (or an answer) voids it.
  const countdownPlanRef = useRef(0);

  const log = (prefix: string) => (error: unknown) => debugConsole.error(prefix, error);
  const click = () => void SoundPlayer.playButtonClick();
  const progress = () => progressKey.current;
  const [sounds] = useState(() => new SoundsAfterTap());

  const gems = useGemBalance(
    (value) => dispatch({ type: 'gems', gems: value }),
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

  /** One event of the run: the rules answer the new run and what to do, which is done here. */
  function dispatch(event: TimedEvent): void {
    if (!mountedRef.current) return;
    const before = current().run;
    const { state: run, effects } = timedStep(before, event);
    // A change the screen does not show (an answer being judged, say) draws nothing again.
    if (run !== before) (changesWhatTheRunShows(before, run) ? update : updateQuietly)({ run });
    if (run.removedIndexes !== before.removedIndexes)
      optionsKey.current?.setRemovedIndexes([...run.removedIndexes]);
    for (const effect of effects) perform(effect, event);
  }

  function perform(effect: TimedEffect, cause: TimedEvent): void {
    switch (effect.type) {
      case 'sound': {
        const play =
          effect.sound === 'click'
            ? click
            : effect.sound === 'correct'
              ? () => void SoundPlayer.playCorrect()
              : () => void SoundPlayer.playInCorrect();
        // An answer's sound starts after the frame that answers the tap (in the order asked for).
        if (cause.type === 'answer') sounds.later(play);
        else sounds.inOrder(play);
        return;
      }
      case 'countdown':
        if (effect.action === 'restartWhenPictureReady') restartWhenPictureReady(current().run.level);
        else if (effect.action === 'hold') progress()?.pause();
        else if (effect.action === 'release') progress()?.resume();
        else {
          // An answer (or its failed store) voids any planned start.
          countdownPlanRef.current++;
          if (effect.action === 'pause') progress()?.pause();
          else progress()?.resume();
        }
        return;
      case 'setDuration':
        progress()?.setDuration(effect.seconds);
        return;
      case 'storeRightAnswer':
        Vibration.right();
        // The points, the run's best, a skip's charge and the run's count in the statistics in one step.
        gems
          .charge(effect.charge, () =>
            stored.update(
              whileRunKept(
                runGenerationRef.current,
                timedRightAnswer(effect.levelNumber, effect.points, effect.charge, runCount()),
              ),
            ),
          )
          .then(
            ({ generation }) => {
              runGenerationRef.current = generation;
              gamesServicesController
                .submitLeaderboardScore(stored.get(scoreValue))
                .catch(log('Error submitting score: '));
              dispatch({ type: 'answerStored' });
            },
            (error: unknown) => {
              if (error instanceof RunGoneError) {
                leaveGoneRun();
                return;
              }
              // Nothing was stored: the item stays on the screen and can be answered again.
              debugConsole.error('Error saving the score: ', error);
              dispatch({ type: 'answerFailed' });
            },
          );
        return;
      case 'charge':
        // The wrong-answer removal, the run's only charge on its own.
        gems
          .charge(effect.gems, () =>
            stored.update(
              whileRunKept(runGenerationRef.current, spendGems({ gems: effect.gems, kind: 'removals' })),
            ),
          )
          .catch((error: unknown) => {
            if (error instanceof RunGoneError) leaveGoneRun();
            else log('Error saving gems: ')(error);
          });
        return;
      case 'offerGems':
        offerGems(navigator, () => update({ isGemDialogVisible: true }));
        return;
      case 'showAd': {
        const over = () => dispatch({ type: 'adOver' });
        if (!rewardedAd.watch({ onEarned: over, onDone: over })) over();
        return;
      }
      case 'showSuccess':
        showSuccessDailog(effect.title, effect.text);
        return;
      case 'showGameOver':
        Vibration.wrong();
        // The run as far as it went (a run of right answers is counted already, with them).
        // A run from before another tab's reset or restore is not counted again.
        stored
          .update(
            whileRunKept(
              runGenerationRef.current,
              recordPlays({ type: 'timedRun', ...runCount(), finished: current().run.levelNumber - 1 }),
            ),
          )
          .catch((error: unknown) => {
            if (!(error instanceof RunGoneError)) log('Error saving the statistics: ')(error);
          });
        showFailDialog(effect.text);
        return;
    }
  }

  /**
   * Another tab has reset the progress or restored a backup since the run stored its first
   * right answer: the run is from before, so the screen goes home and stores nothing more of it.
   */
  function leaveGoneRun(): void {
    if (mountedRef.current) void navigator.goHome();
  }

  // The screen follows the stored generation: once a reset or a restore has replaced the progress
  // the run has scored in, it leaves (a run already over keeps its Game Over).
  useEffect(
    () =>
      stored.onUpdate(progressGeneration, (generation) => {
        const since = runGenerationRef.current;
        if (since !== null && current().run.phase !== 'over' && generation !== since) leaveGoneRun();
      }),
    // Follows the store for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // ---- The run ----

  /** Reads the best score, gives the first item its full time once its picture is in, and draws its options. */
  const initGame = async (): Promise<void> => {
    // The countdown has started with the screen; it waits for the first picture instead.
    countdownPlanRef.current++;
    progress()?.pause();
    const bestScore = await gameService.getTimedChallengeBestScore();
    if (!mountedRef.current) return;
    await preloadPicture(questionImage(current().run.level.image));
    gems.reload();
    dispatch({ type: 'started', bestScore });
  };

  /** "+5 Score": "Leaderboard" keeps it open, "Next" goes on to the next item. */
  const showSuccessDailog = (title: string, text: string): void => {
    void showAlert(navigator, {
      style: kSuccessAlertStyle,
      image: winPicture(),
      title,
      desc: text,
      backDismissible: false,
      buttons: [
        ...leaderboardButtons(gamesServicesController),
        {
          text: 'Next',
          onPressed: (close) => {
            close();
            dispatch({ type: 'next' });
          },
        },
      ],
    });
  };

  /** "Game Over": the right name, the items finished and the best run; only the way home is left. */
  const showFailDialog = (text: string): void => {
    const { level, levelNumber } = current().run;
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
      desc: text,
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
        ...leaderboardButtons(gamesServicesController),
        {
          text: 'Back Home',
          onPressed: (close) => {
            close();
            // A fresh home screen, every page above the first home screen removed.
            void navigator.goHome();
          },
        },
      ],
    });
  };

  // ---- Rewarded advertisements ----

  const rewardedAd = useRewardedAd();

  /** The watch button: the run decides whether the advertisement shows (the countdown waits meanwhile). */
  const showad = (): void => {
    click();
    dispatch({ type: 'watchAd' });
  };

  // ---- Life cycle ----

  useEffect(() => {
    mountedRef.current = true;
    initGame().catch(log('Error starting the timed challenge: '));
    return () => {
      // Closed: nothing planned may start the countdown or open a dialog any more.
      mountedRef.current = false;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { run } = state;
  const { level } = run;

  // While an item is played, the next one's picture is fetched, so its countdown can start at once.
  useEffect(() => {
    const next = nextOf(run.levels, level.id);
    if (next) void preloadPicture(questionImage(next.image));
  }, [run.levels, level.id]);

  const bindSwipe = useItemSwipe((direction) => dispatch({ type: 'swipe', direction }));

  return (
    <div className="game-screen timed-screen" style={{ backgroundImage: themeBackground('bg.jpg') }}>
      <div
        ref={captureController.ref}
        className="game-area timed-area"
        data-testid="game-area"
        {...bindSwipe()}
      >
        <header className="game-header timed-header">
          <BackButton className="icon-button game-header-button" onBack={() => navigator.pop()} />
          <h1
            className="game-title timed-title"
            style={{ backgroundImage: themeBackground('background_category.png') }}
          >
            {`Level ${run.levelNumber}`}
          </h1>
          <GemButton
            gems={run.gems}
            onTap={() => {
              click();
              update({ isGemDialogVisible: true });
            }}
          />
        </header>

        <MyProgressIndicator ref={progressKey} onTimeout={() => dispatch({ type: 'answer', text: '' })} />

        <div className="timed-body">
          <div className="timed-question">
            <QuestionWidget
              level={level}
              isAdLoaded={rewardedAd.isAdLoaded}
              onSkip={() => dispatch({ type: 'skip' })}
              onBoom={() => dispatch({ type: 'boom' })}
              removes="option"
              onShare={() => void CommonService.captureAndShareImage(captureController)}
              onWatchAd={showad}
              onImageTap={() => update({ isImageDialogVisible: true })}
              onInfoTap={() => void openLearnMoreDialog(navigator, current().run.level)}
            />
          </div>
          <div className="timed-band-small" />
          <OptionsWidget
            ref={optionsKey}
            level={level}
            options={[...run.options]}
            onSelected={(option) => dispatch({ type: 'answer', text: option })}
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
