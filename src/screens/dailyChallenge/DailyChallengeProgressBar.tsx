import type { CSSProperties } from 'react';
import './dailyChallenge.css';

export interface DailyChallengeProgressBarProps {
  /** Solved items. */
  progress: number;
  /** Items of the set. */
  total: number;
}

/**
 * A rounded bar 30 px high, filled in green to progress / total (the fill grows from
 * empty when the bar appears), with "progress/total" in its centre.
 */
export function DailyChallengeProgressBar({ progress, total }: DailyChallengeProgressBarProps) {
  const fraction = total > 0 ? Math.min(Math.max(progress / total, 0), 1) : 0;
  const text = `${progress}/${total}`;
  return (
    <div
      className="daily-bar"
      role="progressbar"
      aria-label="Daily challenge progress"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={progress}
      aria-valuetext={text}
    >
      <div
        className="daily-bar-fill"
        data-testid="daily-bar-fill"
        style={{ '--daily-bar-fraction': `${fraction * 100}%` } as CSSProperties}
      />
      <span className="daily-bar-text">{text}</span>
    </div>
  );
}
