/*
 * Draws the options list and runs what its rows start: showing score and gems, switching settings,
 * sharing, rating, and backing up, restoring or resetting progress. Most values come from
 * providers or the progress store, while the sound switch and the short notice are held in local
 * state. Replacing progress goes through a confirming alert, then a run step that raises the
 * overlay, does the work, lowers the overlay and opens a result dialog. Both run steps notify the
 * game state and level providers after the work, whether it succeeded or failed, so screens
 * listening to them read again. Quick outcomes of sharing and backing up use the timed notice
 * instead of a dialog.
 */
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import type { Navigator } from '../../app/Navigator';
import { LoadingOverlayController } from '../../app/LoadingOverlay';
import { useNavigator } from '../../app/NavigatorView';
import { registry } from '../../app/ServiceRegistry';
import { debugConsole } from '../../app/logging';
import { useNotifierRegistry, useRead, useWatch } from '../../app/notifiers';
import { PlayerSettingsProvider } from '../../providers/PlayerSettingsProvider';
import type { PlayerSettingName } from '../../playerSettings/playerSettings';
import { Vibration } from '../../utilities/Vibration';
import { showAlert } from '../../components/AlertDialog';
import { PlainAlert } from '../../components/LearnMoreDialog';
import { BackButton } from '../../components/BackButton';
import {
  BarChartIcon,
  ContrastIcon,
  EyeIcon,
  MotionIcon,
  VibrationIcon,
  RefreshIcon,
  SaveAltIcon,
  ShareIcon,
  StarIcon,
  UploadIcon,
  VolumeUpIcon,
  type IconComponent,
} from '../../components/icons';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import type { ShareOutcome } from '../../platform/share/types';
import { GameStateProvider } from '../../providers/GameStateProvider';
import { LevelProvider } from '../../providers/LevelProvider';
import { CommonService } from '../../services/CommonService';
import { RateService } from '../../services/RateService';
import { gemBalance, progress, score, soundSetting } from '../../progress';
import { useProgressValue, type ShownValue } from '../../progress/useProgressValue';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { kWarningAlertStyle } from '../../utilities/constants';
import './options.css';
import { kColors } from '../../configuration';
import { port } from '../../platform';
import { after } from '../../platform/timers/timers';
import { themeBackground, themeImage } from '../../lib/assetLinks';
import type { CheckedBackup } from '../../progress/backup';
import { applyBackup, backUpProgress, chooseBackup } from './progressBackup';

const kIconColor = kColors.red;
/** How long the share notice stays, in ms. */
const kNoticeMs = 2500;

/**
 * A number together with how far its read has got; `value` may be read only once `state` is
 * neither 'pending' nor 'failed'.
 */
type Load = ShownValue<number>;

/**
 * Narrows the load state step by step: a progress indicator while pending, an error text on
 * failure, and the number only after both are ruled out. A score of 0 is therefore drawn as 0 and
 * never mistaken for a value still loading.
 */
function Counter({ load, label }: { load: Load; label: string }) {
  if (load.state === 'pending')
    return <span className="options-progress" role="progressbar" aria-label={`Loading ${label}`} />;
  if (load.state === 'failed') return <span className="options-error">Error loading score</span>;
  return (
    <span className="options-number" aria-label={label}>
      {load.value}
    </span>
  );
}

/**
 * Builds the row's content once and wraps it in one of three ways: plain text without `onTap`, a
 * clickable area around a control of its own, or a full button with keyboard support. A row
 * holding a switch must take the second form, since a button role around another button would hide
 * the inner one from assistive technology.
 */
function Row({
  icon: Icon,
  title,
  trailing,
  onTap,
  trailingIsControl = false,
}: {
  icon?: IconComponent;
  title: string;
  /**
   * Leaving this out drops the trailing element altogether; only `undefined` counts as left out,
   * so `null` would still draw an empty one.
   */
  trailing?: ReactNode;
  /**
   * Without a handler the row is not tappable and cannot take the focus, as with the score and gem
   * rows.
   */
  onTap?: () => void;
  /** The trailing part is the row's control (the sound switch): a tap on the row works it,
   *  and assistive technology reaches the control itself, not a button around it. */
  trailingIsControl?: boolean;
}) {
  const body = (
    <>
      {Icon && (
        <span className="options-leading">
          <Icon size={24} color={kIconColor} />
        </span>
      )}
      <span className="options-title">{title}</span>
      {trailing !== undefined && <span className="options-trailing">{trailing}</span>}
    </>
  );
  if (!onTap) return <li className="options-row">{body}</li>;
  if (trailingIsControl) {
    // This wrapper has no role, tab stop or key handler: the keyboard works the inner control, and
    // the wrapper only widens the area for a pointer.
    return (
      <li className="options-row-item">
        <div className="options-row options-row-tappable" onClick={onTap}>
          {body}
        </div>
      </li>
    );
  }
  return (
    <li className="options-row-item">
      <div
        className="options-row options-row-tappable"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(event) => {
          // Key events bubble, so a key pressed on something focusable inside the row would arrive
          // here too; only keys pressed on the row itself count.
          if (event.target !== event.currentTarget) return;
          if (event.key === 'Enter' || event.key === ' ') {
            // Space would otherwise scroll the page as well as work the row.
            event.preventDefault();
            onTap();
          }
        }}
      >
        {body}
      </div>
    </li>
  );
}

/**
 * A controlled switch: it keeps no state, reports the wanted value and moves only when the parent
 * passes that value back.
 */
function SettingSwitch({
  label,
  value,
  onChange,
}: {
  /**
   * The button holds no text, only the thumb, so this is the one name assistive technology can
   * read out.
   */
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={value ? 'options-switch is-on' : 'options-switch'}
      onClick={(event) => {
        // The row would toggle as well.
        event.stopPropagation();
        // Passes the value wanted next, not the one shown: a switch that is on (`true`) reports
        // `false`.
        onChange(!value);
      }}
    >
      <span className="options-switch-thumb" />
    </button>
  );
}

/** A plain dialog with one "OK" button. */
function showPlainDialog(navigator: Navigator, title: string, content: string): Promise<unknown> {
  // The dialog's own promise is handed back, so a caller can wait for the player, as `restore`
  // does, or drop it, as `backUp` does.
  return navigator.showDialog(
    (close) => (
      <PlainAlert title={title} content={content} actions={[{ text: 'OK', onPress: () => close() }]} />
    ),
    { barrierDismissible: true, label: title },
  );
}

/**
 * Spread into both buttons of the reset alert and of the restore alert, so a change here alters
 * all four.
 */
const kResetButton = {
  width: 127,
  height: 52,
  color: kColors.purple,
  textStyle: { color: kColors.yellow, fontSize: 20 },
} as const;

/**
 * Resets the game's progress: the score goes to 0, the content database is restored from the
 * shipped file, so every item is unanswered again, and the statistics are counted afresh, all
 * in one step. Waits for it and answers whether it completed. The gem balance, the best timed
 * score, the daily state, the settings (sound and the others) and the learn-more
 * conversations stay: they are the player's choices and purchases, not game progress.
 */
export async function resetGameProgress(
  gameStateProvider: GameStateProvider,
  levelProvider: LevelProvider,
): Promise<boolean> {
  let succeeded = true;
  try {
    // The marks, the score and the statistics in one step: a crash keeps all or none.
    await DatabaseHelper.instance.resetDatabase((tx) => tx.set(score, 0));
  } catch (error) {
    // The error ends here and becomes `false`, so callers must check the answer instead of
    // catching, and the notifications below run after a failure too.
    debugConsole.error('Error resetting game progress: ', error);
    succeeded = false;
  }
  // The lists read again only now, so they see the restored marks (or the kept ones).
  gameStateProvider.triggerUpdate();
  levelProvider.notifyListeners();
  return succeeded;
}

/** The options screen: score and gems, the sound switch, sharing, rating and the reset of progress. */
export function OptionsScreen() {
  const navigator = useNavigator();
  const notifiers = useNotifierRegistry();
  const overlay = useRead(LoadingOverlayController);
  const gameStateProvider = useRead(GameStateProvider);
  const levelProvider = useRead(LevelProvider);
  const rateService = useMemo(() => registry.get(RateService), []);
  // The count itself is never read; adding 1 changes the state, which makes React render again.
  // React keeps the dispatch function the same between renders, so the listener removed below is
  // the very one that was added.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Shown as on until the stored setting has been read by the effect below.
  const [isSoundOn, setIsSoundOn] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);
  const playerSettings = useWatch(PlayerSettingsProvider);

  // A notification of either provider rebuilds the screen.
  useEffect(() => {
    gameStateProvider.addListener(rebuild);
    levelProvider.addListener(rebuild);
    return () => {
      gameStateProvider.removeListener(rebuild);
      levelProvider.removeListener(rebuild);
    };
  }, [gameStateProvider, levelProvider]);

  // The switch follows the stored setting, also when the header or another tab changes it.
  useEffect(() => progress.onUpdate(soundSetting, setIsSoundOn), []);

  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after the screen has gone, or after the
    // effect was torn down, no longer touches the state.
    let current = true;
    SoundPlayer.loadSoundSetting().then(
      (value) => {
        if (!current) return;
        setIsSoundOn(value);
        rebuild();
      },
      (error: unknown) => debugConsole.error('Error loading sound setting: ', error),
    );
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (notice === null) return;
    // What `after` returns is given to React as the cleanup, which runs before the effect handles
    // the next notice and when the screen goes. Setting the same text again while it is shown
    // changes no state, so the running 2500 ms are not started anew.
    return after(kNoticeMs, () => setNotice(null));
  }, [notice]);

  // Both follow the store: a reward earned in another tab shows here too.
  const shownScore = useProgressValue(score);
  const gems = useProgressValue(gemBalance);

  const click = () => void SoundPlayer.playButtonClick();

  const toggleSound = (value: boolean) => {
    // The switch moves first and does not wait for the save; a failed save is only logged.
    setIsSoundOn(value);
    rebuild();
    SoundPlayer.saveSoundSetting(notifiers, value).catch((error: unknown) =>
      debugConsole.error('Error saving sound setting: ', error),
    );
    // The gate has already changed: switching off is silent, switching on clicks.
    click();
  };

  // The player's other settings: each applies at once, on every screen, and is stored.
  const settingRows: { name: PlayerSettingName; title: string; icon: IconComponent; value: boolean }[] = [
    {
      name: 'colourBlind',
      title: 'Colour-blind friendly',
      icon: EyeIcon,
      value: playerSettings.settings.colourBlind,
    },
    {
      name: 'highContrast',
      title: 'High contrast',
      icon: ContrastIcon,
      value: playerSettings.settings.highContrast,
    },
    { name: 'reduceMotion', title: 'Reduce motion', icon: MotionIcon, value: playerSettings.reducesMotion },
    ...(port('haptics').available
      ? [
          {
            name: 'vibration' as const,
            title: 'Vibration',
            icon: VibrationIcon,
            value: playerSettings.settings.vibration,
          },
        ]
      : []),
  ];

  // Serves the row and its switch alike, with `value` as the setting wanted next. The save is not
  // awaited, so the click and the buzz come without delay, and a rejected save is logged here.
  const changeSetting = (name: PlayerSettingName, value: boolean) => {
    click();
    playerSettings
      .change(name, value)
      .catch((error: unknown) => debugConsole.error('Error saving a setting: ', error));
    // Switched on, the buzz says what the setting does.
    if (name === 'vibration' && value) Vibration.right();
  };

  const openStatistics = () => {
    click();
    // The named page loads its code on the way (with "Loading..." when that is slow).
    void navigator.pushNamed('/statistics');
  };

  const shareGame = () => {
    click();
    CommonService.shareThisGame().then(
      (outcome: ShareOutcome) => {
        // Only these two outcomes need words; any other one ends without a notice.
        if (outcome === 'copied') setNotice('Invitation copied to the clipboard');
        else if (outcome === 'unavailable') setNotice('Sharing is not available on this device');
      },
      // A failed share sheet is not reported: the player simply sees none.
      () => undefined,
    );
  };

  const rate = () => {
    click();
    rateService.showRateAppPopup(navigator);
  };

  // Only asks. Nothing is reset until the Reset button calls `runReset`; Cancel has no handler of
  // its own here.
  const confirmReset = () => {
    click();
    void showAlert(navigator, {
      style: kWarningAlertStyle,
      type: 'warning',
      title: 'Reset Game Progress',
      desc: 'Are you sure you want to reset your game progress? This will reset your score.',
      buttons: [
        { text: 'Cancel', ...kResetButton },
        {
          text: 'Reset',
          ...kResetButton,
          silent: true,
          onPressed: (close) => {
            // The alert is told to close before the run step raises the overlay and, later, its
            // result dialog.
            close();
            void runReset();
          },
        },
      ],
    });
  };

  const backUp = () => {
    click();
    backUpProgress().then(
      ({ outcome, fileName }) => {
        // The file name is shown only for a download, where the player has to find the file again.
        // An outcome not named here, such as one for a share sheet that was dismissed, shows
        // nothing.
        if (outcome === 'downloaded') setNotice(`Progress saved as ${fileName}`);
        else if (outcome === 'shared') setNotice('Progress backup made');
        else if (outcome === 'unavailable') setNotice('Saving a file is not available on this device');
      },
      (error: unknown) => {
        debugConsole.error('Error backing up progress: ', error);
        // A failure opens a dialog, which waits for the player, whereas a notice would be gone
        // after 2500 ms.
        void showPlainDialog(navigator, 'Backup Failed', 'Your progress could not be backed up. Please try again.');
      },
    );
  };

  // First half of a restore: choose a file, have it checked, then ask. No progress has been
  // replaced when this returns; that happens in `runRestore`, after the player confirms.
  const restore = async () => {
    click();
    let chosen: Awaited<ReturnType<typeof chooseBackup>>;
    try {
      chosen = await chooseBackup();
    } catch (error) {
      debugConsole.error('Error reading a backup: ', error);
      // A thrown error is turned into the same 'refused' shape that `chooseBackup` returns for a
      // file it rejects, so one branch below reports both.
      chosen = { kind: 'refused', message: 'The backup could not be checked, so nothing was restored. Please try again.' };
    }
    // No file was picked, which is the player's choice and not an error, so it ends silently.
    if (chosen.kind === 'none') return;
    if (chosen.kind === 'refused') {
      await showPlainDialog(navigator, 'Restore Failed', chosen.message);
      return;
    }
    // `confirmRestore` is a constant declared further down; it is assigned by the time a tap can
    // run this, because the whole component body has run by then.
    confirmRestore(chosen.backup);
  };

  // Takes a backup that has already passed the check, shows its date and summary, and hands the
  // same object to `runRestore`, so what the player confirms is what gets applied.
  const confirmRestore = (backup: CheckedBackup) => {
    void showAlert(navigator, {
      style: kWarningAlertStyle,
      type: 'warning',
      title: 'Restore Progress',
      desc: `This backup of ${backup.date} holds ${backup.summary}. Restoring it replaces all your current progress.`,
      buttons: [
        { text: 'Cancel', ...kResetButton },
        {
          text: 'Restore',
          ...kResetButton,
          onPressed: (close) => {
            close();
            void runRestore(backup);
          },
        },
      ],
    });
  };

  // Second half of a restore, run only from the confirming alert. Failure is kept in a flag
  // instead of leaving the function, because the overlay, the notifications and the rebuild must
  // follow either way before the result is told.
  const runRestore = async (backup: CheckedBackup) => {
    overlay.show('Restoring…');
    let succeeded = true;
    try {
      await applyBackup(backup);
    } catch (error) {
      debugConsole.error('Error restoring progress: ', error);
      succeeded = false;
    } finally {
      // In `finally`, so the overlay comes down on success and failure alike, and before the
      // result dialog opens.
      overlay.hide();
    }
    // The lists read again, so they show the restored marks.
    gameStateProvider.triggerUpdate();
    levelProvider.notifyListeners();
    rebuild();
    if (succeeded) {
      await showPlainDialog(navigator, 'Success', `Your progress has been restored: ${backup.summary}.`);
    } else {
      await showPlainDialog(
        navigator,
        'Restore Failed',
        'Your progress could not be restored, and nothing was changed. Please try again.',
      );
    }
  };

  // Simpler than `runRestore` because `resetGameProgress` already catches the database error and
  // notifies both providers; what is left is the overlay, the rebuild and the message.
  const runReset = async () => {
    overlay.show('Resetting…');
    // Has no starting value on purpose of the flow: if the call did throw, `finally` would hide
    // the overlay and the function would end before this is read.
    let succeeded: boolean;
    try {
      succeeded = await resetGameProgress(gameStateProvider, levelProvider);
    } finally {
      overlay.hide();
    }
    rebuild();
    if (succeeded) {
      await showPlainDialog(navigator, 'Success', 'The game has been reset successfully.');
    } else {
      await showPlainDialog(
        navigator,
        'Reset Failed',
        'Your game progress could not be reset. Please try again.',
      );
    }
  };

  // Each switch row wires its action twice: a tap on the row passes the opposite of the shown
  // value, and the switch works out that same opposite itself. With sound on, both ways call
  // `toggleSound(false)`. The notice is drawn after the list and only while there is a text.
  return (
    <div className="options-screen" style={{ backgroundImage: themeBackground('bg.jpg') }}>
      <header className="app-bar options-bar">
        <BackButton onBack={() => navigator.pop()} />
        <h1 className="options-bar-title">Options</h1>
      </header>
      <ul className="options-list">
        <Row title="Your Score" trailing={<Counter load={shownScore} label="Your score" />} />
        <Row
          title="Your Gems"
          trailing={
            <>
              <Counter load={gems} label="Your gems" />
              <span className="options-gap" />
              <img className="options-diamond" src={themeImage('product_diamond.png')} alt="" draggable={false} />
            </>
          }
        />
        <li className="options-divider" aria-hidden="true" />
        <Row
          icon={VolumeUpIcon}
          title="Sound"
          trailing={<SettingSwitch label="Sound" value={isSoundOn} onChange={toggleSound} />}
          onTap={() => toggleSound(!isSoundOn)}
          trailingIsControl
        />
        {settingRows.map(({ name, title, icon, value }) => (
          <Row
            key={name}
            icon={icon}
            title={title}
            trailing={
              <SettingSwitch label={title} value={value} onChange={(on) => changeSetting(name, on)} />
            }
            onTap={() => changeSetting(name, !value)}
            trailingIsControl
          />
        ))}
        <Row icon={BarChartIcon} title="Statistics" onTap={openStatistics} />
        <Row icon={ShareIcon} title="Share Our Game" onTap={shareGame} />
        <Row icon={StarIcon} title="Rate Us" onTap={rate} />
        <Row icon={SaveAltIcon} title="Back Up Progress" onTap={backUp} />
        <Row icon={UploadIcon} title="Restore Progress" onTap={() => void restore()} />
        <Row icon={RefreshIcon} title="Reset Game Progress" onTap={confirmReset} />
      </ul>
      {notice !== null && (
        <div className="options-notice" role="status">
          {notice}
        </div>
      )}
    </div>
  );
}
