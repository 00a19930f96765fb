import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { port } from '../../platform';
import { debugConsole } from '../../app/logging';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { CyclingColorText } from '../../components/CyclingColorText';
import { SpinningWheel } from './SpinningWheel';
import { AnimatedSwitcher } from './AnimatedSwitcher';
import { DiceIcon } from './DiceIcon';
import { kLuckyRollPrizes, kWheelSegmentCount } from './wheelGeometry';
import {
  isSameLocalDay,
  nextLocalMidnight,
  parseLocalDateTime,
  type LocalDateTime,
  hoursAndMinutes,
} from '../../lib/time';
import { luckyRollSeams, luckyRollServices, rollDocumentId, type LuckyRollServices } from './luckyRollSeams';
import { grantRoll, recordPendingRoll, recordRollInCloud, storedRollOfDay } from './rollRecord';
import './luckyRoll.css';
import { kColors } from '../../configuration';
import { every } from '../../platform/timers/timers';
import { themeImage } from '../../lib/assetLinks';

/** How often the time left until the next roll is redrawn. */
export const kCountdownIntervalMs = 60_000;

/** The prize table as a map from segment number to gems. */
function prizeTable(): Map<number, number> {
  return new Map(Object.entries(kLuckyRollPrizes).map(([segment, gems]) => [Number(segment), gems]));
}

/**
 * The state of the lucky roll dialog: whether today's roll is used (by network
 * time, against the roll recorded in the player's report), the spin requests
 * sent to the wheel, and the granting of the prize. `rebuild` redraws the dialog.
 */
export class DailyLuckyRollState {
  hasSpunToday = false;
  isLoading = true;
  rewardToday = 0;
  justWon = false;
  readonly spinRequests = new Subject<number>();
  readonly segmentUpdates = new Subject<number>();
  readonly prizes: Map<number, number> = prizeTable();
  /** Stops the minute redraw; null while none runs. */
  countdownTimer: (() => void) | null = null;
  readonly reportRepository: LuckyRollServices['reportRepository'];
  readonly authService: LuckyRollServices['authService'];
  /** A prize is being granted: the end of another spin meanwhile grants nothing more. */
  private _granting = false;
  private _disposed = false;

  constructor(
    services: LuckyRollServices,
    private readonly rebuild: () => void = () => {},
  ) {
    this.reportRepository = services.reportRepository;
    this.authService = services.authService;
  }

  private get _documentId(): string {
    return rollDocumentId(this);
  }

  /** Changes the state and redraws, unless the dialog has gone. */
  setState(change: () => void = () => {}): void {
    change();
    if (!this._disposed) this.rebuild();
  }

  /** Finds out whether today's roll (by network time) is used. */
  async _initDailySpinStatus(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const now = await port('networkTime').now();
      recordPendingRoll(this);
      const local = storedRollOfDay(now);
      const lastRoll = local ? local.at : await this.reportRepository.getLastRollDateTime(this._documentId);
      const reward = local ? local.reward : await this.reportRepository.getRewardToday(this._documentId);
      const last = lastRoll === null ? null : parseLocalDateTime(lastRoll, luckyRollSeams.zone);
      if (last === null || !this._isSameDay(last, luckyRollSeams.zone.fields(now))) {
        this.hasSpunToday = false;
      } else {
        this.hasSpunToday = true;
        this.rewardToday = reward ?? 0;
        this._startCountdownTimer();
      }
    } catch (error) {
      debugConsole.error('Error loading spin status: ', error);
      this.hasSpunToday = false;
    }
    this.setState(() => (this.isLoading = false));
  }

  /** Same year, month and day. */
  _isSameDay(a: LocalDateTime, b: LocalDateTime): boolean {
    return isSameLocalDay(a, b);
  }

  /** Redraws every minute, so that the time left stays current. */
  _startCountdownTimer(): void {
    this.countdownTimer?.();
    if (this._disposed) return;
    this.countdownTimer = every(kCountdownIntervalMs, () => this.setState());
  }

  /** Milliseconds from now to the next local midnight, by the device clock. */
  get _timeUntilNextRoll(): number {
    const now = port('clock').now();
    return nextLocalMidnight(now, luckyRollSeams.zone).getTime() - now.getTime();
  }

  /** A spin speed of 4000 to 6000 px/s. */
  _generateRandomVelocity(): number {
    return 4000 + 2000 * luckyRollSeams.random();
  }

  /** A start angle in [0, 2π). */
  _generateRandomAngle(): number {
    return 2 * Math.PI * luckyRollSeams.random();
  }

  /** "SPIN NOW": starts a spin, or stops the one under way. */
  spin(): void {
    this.spinRequests.next(this._generateRandomVelocity());
  }

  /**
   * The wheel stopped on `segment`: its prize, today's roll and its count in the statistics are
   * stored on the device in one step (nothing when a roll of the day is stored already, by
   * another tab say: that roll is shown), then the roll is written to the cloud document. The
   * result shows once the gems are stored; a cloud write that fails is tried again at the next
   * check.
   */
  async _onWheelEnd(segment: number): Promise<void> {
    if (this.hasSpunToday || this._granting) return;
    this._granting = true;
    try {
      const now = await port('networkTime').now();
      const prize = this.prizes.get(segment) ?? 0;
      const { granted, record } = await grantRoll(prize, now);
      this.justWon = granted;
      this.setState(() => {
        this.rewardToday = record.reward;
        this.hasSpunToday = true;
      });
      this._startCountdownTimer();
      if (granted) {
        await recordRollInCloud(this, record).catch((error: unknown) =>
          debugConsole.error('Error recording the lucky roll: ', error),
        );
      }
    } catch (error) {
      debugConsole.error('Error finishing spin: ', error);
    } finally {
      this._granting = false;
    }
  }

  dispose(): void {
    this._disposed = true;
    this.spinRequests.complete();
    this.segmentUpdates.complete();
    this.countdownTimer?.();
    this.countdownTimer = null;
  }
}

/** The time left until the next roll: "now!", "42 minutes" or "5h 7m". */
export function _formatTimeDuration(durationMs: number): string {
  if (durationMs < 1000) return 'now!';
  const { hours, minutes } = hoursAndMinutes(durationMs);
  if (hours < 1) return `${minutes} minutes`;
  return `${hours}h ${minutes}m`;
}

/** The result of today's roll and the time until the next one. */
export function _AlreadySpunDisplay({
  reward,
  timeLeft,
  justWon,
}: {
  reward: number;
  timeLeft: number;
  justWon: boolean;
}) {
  return (
    <div className="lucky-result">
      {justWon ? (
        <CyclingColorText
          text={`You won ${reward} gems!`}
          duration={1000}
          colors={[kColors.alertRed, kColors.yellow, kColors.blue]}
          style={{ fontSize: 24, fontWeight: 700 }}
        />
      ) : (
        <span className="lucky-earned">{`You've earned ${reward} gems today!`}</span>
      )}
      <span className="lucky-time-left">{`You can spin again in ${_formatTimeDuration(timeLeft)}`}</span>
    </div>
  );
}

function press(action: () => void) {
  return () => {
    void SoundPlayer.playButtonClick();
    action();
  };
}

/**
 * The daily lucky roll: the wheel, "SPIN NOW", and after the spin the prize and
 * the time until the next roll. `close` closes the dialog.
 */
export function DailyLuckyRollDialog({ close }: { close: () => void }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new DailyLuckyRollState(luckyRollServices(), rebuild));
  const [startAngle] = useState(() => state._generateRandomAngle());

  useEffect(() => {
    void state._initDailySpinStatus();
    return () => state.dispose();
  }, [state]);

  const _buildAnimatedSwitcher = (): ReactNode => {
    if (state.isLoading) {
      return (
        <AnimatedSwitcher childKey="loading">
          <div className="lucky-loading" role="status">
            <span className="lucky-spinner" aria-hidden="true" />
            <span>Fetching...</span>
          </div>
        </AnimatedSwitcher>
      );
    }
    if (state.hasSpunToday) {
      return (
        <AnimatedSwitcher childKey="spun">
          <_AlreadySpunDisplay
            reward={state.rewardToday}
            timeLeft={state._timeUntilNextRoll}
            justWon={state.justWon}
          />
        </AnimatedSwitcher>
      );
    }
    return (
      <AnimatedSwitcher childKey="spin">
        <button type="button" className="lucky-spin-button" onClick={press(() => state.spin())}>
          <DiceIcon size={24} color={kColors.white} />
          <span>SPIN NOW</span>
        </button>
      </AnimatedSwitcher>
    );
  };

  // The wheel depends on nothing the dialog redraws for: the prize's appearance draws the result
  // alone, not the wheel (which turns by itself, frame by frame).
  const wheel = useMemo(
    () => (
      <div className="lucky-wheel">
        <SpinningWheel
          width={280}
          height={280}
          wheelImage={themeImage('roulette-8-300.png')}
          segmentCount={kWheelSegmentCount}
          startAngle={startAngle}
          friction={0.1}
          centerImage={themeImage('roulette-center-300.png')}
          centerImageSize={{ width: 80, height: 80 }}
          onSegmentChanged={(segment) => state.segmentUpdates.next(segment)}
          onSpinEnd={(segment) => {
            state.segmentUpdates.next(segment);
            void state._onWheelEnd(segment);
          }}
          startStopRequests={state.spinRequests}
        />
      </div>
    ),
    [state, startAngle],
  );

  return (
    <div className="lucky-panel">
      <h2 className="lucky-title">Daily Lucky Roll</h2>
      <p className="lucky-subtitle">Spin once a day for a chance to win gems!</p>
      <div className="lucky-gems" aria-hidden="true">
        {[20, 30, 20].map((size, i) => (
          <img
            key={i}
            src={themeImage('product_diamond.png')}
            alt=""
            width={size}
            height={size}
            draggable={false}
          />
        ))}
      </div>
      {wheel}
      {_buildAnimatedSwitcher()}
      <button type="button" className="lucky-close" onClick={press(close)}>
        {state.hasSpunToday ? 'OK' : 'CLOSE'}
      </button>
    </div>
  );
}
