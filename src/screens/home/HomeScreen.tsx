import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './home.css';
import { Header } from '../../components/Header';
import { MenuButton } from '../../components/MenuButton';
import {
  BarChartIcon,
  BookIcon,
  CalendarIcon,
  LeaderboardIcon,
  PlayArrowIcon,
  SettingsIcon,
  ThumbUpIcon,
  TimerIcon,
} from '../../components/icons';
import { registry } from '../../app/ServiceRegistry';
import { useNavigator, usePageIsTop } from '../../app/NavigatorView';
import { scheduleDailyRollCheck } from '../luckyRoll/dailyRollCheck';
import { reopenItemThen } from './resumeAtStart';
import { GameService } from '../../services/GameService';
import { RateService } from '../../services/RateService';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { useNotifierRegistry, useRead } from '../../app/notifiers';
import type { NotifierRegistry } from '../../app/NotifierRegistry';
import { GooglePlayServicesController } from '../../services/GooglePlayServicesController';
import { SoundProvider } from '../../providers/SoundProvider';
import { debugConsole } from '../../app/logging';
import { whenIdleAfter } from '../../app/afterFirstFrame';
import { keepAllCategoriesOffline } from '../../offline/offlinePictures';
import { DailyChallengeProvider } from '../../providers/DailyChallengeProvider';
import { LoadingOverlayController } from '../../app/LoadingOverlay';
import { playerStatistics } from '../../progress';
import { useProgressValue } from '../../progress/useProgressValue';
import { dailyStreakOn } from '../../statistics/PlayerStatistics';
import { dayKeyOf } from '../../statistics/dailyStreak';
import { openRoute, routes } from '../../app/routes';
import { kColors } from '../../configuration';
import { port } from '../../platform';
import { themeImage } from '../../lib/assetLinks';
import { ServedIcon } from './keptAsServed';

/** How long the home screen stays up before the pictures are kept for offline play. */
export const kKeepOfflineAfterMs = 10_000;

function CircleButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="home-circle" aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}

/** The daily streak on the Daily Challenge button: the days in a row, with their meaning for screen readers. */
function StreakBadge({ days }: { days: number }) {
  return (
    <span className="home-streak">
      <span aria-hidden="true">{days}</span>
      <span className="home-streak-text">, streak of {days} days</span>
    </span>
  );
}

/** The daily streak as it stands today, following the stored figures (in this tab or another). */
function useDailyStreak(): number {
  const stats = useProgressValue(playerStatistics);
  return stats.state === 'done' ? dailyStreakOn(stats.value, dayKeyOf(port('clock').now())) : 0;
}

function readController(notifiers: NotifierRegistry): GooglePlayServicesController | undefined {
  return notifiers.has(GooglePlayServicesController)
    ? notifiers.get(GooglePlayServicesController)
    : undefined;
}

/** The first screen: title, sound switch, the four menus and the circular buttons. */
export function HomeScreen() {
  const navigator = useNavigator();
  // Taken once when the screen is created.
  const services = useMemo(() => ({ gameService: registry.get(GameService) }), []);
  const registryOfTree = useNotifierRegistry();
  const soundProvider = useRead(SoundProvider);
  const overlay = useRead(LoadingOverlayController);
  const streak = useDailyStreak();
  // Just before the first build: the process-wide sound flag follows the stored
  // setting, and so does the header's switch once the setting is read.
  useState(() => {
    SoundPlayer.init()
      .then(() => {
        if (soundProvider.isSoundOn !== SoundPlayer.isSoundOn)
          soundProvider.toggleSound(SoundPlayer.isSoundOn);
      })
      .catch((e: unknown) => debugConsole.error('Error loading sound setting: ', e));
    return true;
  });
  // One second after the screen is created, the daily lucky roll may open over it; not
  // once the screen is gone or covered by another page.
  const isTop = usePageIsTop();
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  // A player who has pressed a button meanwhile is on the way elsewhere (a popup may be
  // opening): the roll waits for the next home screen rather than open over or under it.
  const pressedRef = useRef(false);
  // Once per start of the game the classic item the player was in today opens again first; the
  // roll then waits until the player is back here.
  useEffect(() => {
    const wanted = () => isTopRef.current && !pressedRef.current;
    return reopenItemThen(navigator, wanted, () => scheduleDailyRollCheck(navigator, wanted));
  }, [navigator]);
  // A player who stays here for a while gets the pictures kept for offline play, category by
  // category while the page is idle; never during the first screens.
  useEffect(
    () => whenIdleAfter(kKeepOfflineAfterMs, () => isTopRef.current && keepAllCategoriesOffline()),
    [],
  );

  // Looked up once when the screen starts; the leaderboard button appears once sign-in succeeds.
  const [gamesServicesController] = useState(() => readController(registryOfTree));
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let live = true;
    void gamesServicesController?.signedIn.then((ok) => {
      if (live) setSignedIn(ok);
    });
    return () => {
      live = false;
    };
  }, [gamesServicesController]);

  const press = (action: () => void) => () => {
    void SoundPlayer.playButtonClick();
    pressedRef.current = true;
    action();
  };

  // Whether this screen is still there, for the timed challenge's start (it reads for a while).
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const context = { navigator, overlay };

  return (
    // The background picture is in home.css: the page's markup carries no inline style.
    <div className="home">
      <div className="home-column">
        <div className="home-title">
          {/* Lossless WebP where the browser takes it (smaller), the PNG elsewhere. */}
          <picture className="home-title-frame">
            <source type="image/webp" srcSet={themeImage('bodyTitleBg.webp')} width={720} height={380} />
            <img
              className="home-title-picture"
              src={themeImage('bodyTitleBg.png')}
              alt="Zentrivo"
              // Sized ahead of its load, so the menu below it never shifts; the page's head asks
              // for it first, at high priority (see scripts/prerender/).
              width={720}
              height={380}
              draggable={false}
            />
          </picture>
          <div className="home-header">
            <Header />
          </div>
        </div>
        <nav className="home-menu" aria-label="Main menu">
          <div className="home-menu-button">
            <MenuButton
              text="Start"
              icon={<ServedIcon icon={PlayArrowIcon} size={30} color={kColors.white} />}
              onPressed={press(() => void openRoute(routes.categories, context))}
            />
          </div>
          <div className="home-menu-button">
            <MenuButton
              text="Daily Challenge"
              icon={<ServedIcon icon={CalendarIcon} size={30} color={kColors.white} />}
              badge={streak >= 2 ? <StreakBadge days={streak} /> : undefined}
              onPressed={press(
                () =>
                  void openRoute(
                    routes.dailyChallenge,
                    context,
                    registryOfTree.get(DailyChallengeProvider),
                    services.gameService,
                  ),
              )}
            />
          </div>
          <div className="home-menu-button">
            <MenuButton
              text="Timed Challenge"
              icon={<ServedIcon icon={TimerIcon} size={30} color={kColors.white} />}
              onPressed={press(
                () =>
                  void openRoute(
                    routes.timedChallenge,
                    context,
                    services.gameService,
                    () => mountedRef.current,
                  ),
              )}
            />
          </div>
          <div className="home-menu-button">
            <MenuButton
              text="Knowledge Hub"
              icon={<ServedIcon icon={BookIcon} size={30} color={kColors.white} />}
              onPressed={press(() => void openRoute(routes.knowledgeHub, context))}
            />
          </div>
          <div className="home-circles">
            <CircleButton
              label="Rate the game"
              onPress={press(() => registry.get(RateService).showRateAppPopup(navigator))}
            >
              <ServedIcon icon={ThumbUpIcon} size={30} color={kColors.red} />
            </CircleButton>
            <CircleButton
              label="Statistics"
              onPress={press(() => void openRoute(routes.statistics, context))}
            >
              <ServedIcon icon={BarChartIcon} size={30} color={kColors.red} />
            </CircleButton>
            {signedIn && (
              <CircleButton
                label="Leaderboard"
                onPress={press(() => void gamesServicesController?.showLeaderboard())}
              >
                <ServedIcon icon={LeaderboardIcon} size={30} color={kColors.red} />
              </CircleButton>
            )}
            <CircleButton label="Options" onPress={press(() => void openRoute(routes.options, context))}>
              <ServedIcon icon={SettingsIcon} size={30} color={kColors.red} />
            </CircleButton>
          </div>
        </nav>
      </div>
    </div>
  );
}
