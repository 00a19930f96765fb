import { CheckCircleIcon, RingIcon } from '../../components/icons';
import type { Level } from '../../models/Level';
import { kColors } from '../../configuration';

const kGreen = kColors.green;

export interface DailyChallengeProgressProps {
  levels: readonly Level[];
  /** The id of the item being played. */
  currentId: number;
  /** A tapped mark: the owner plays the click and loads that item. */
  onSelect: (level: Level) => void;
}

/** One mark: a white circle with a check (solved) or an empty ring; an orange border on the current item. */
export function renderDaiLyChallengeProgressItem(isCurrent: boolean, level: Level, onTap: () => void) {
  const solved = level.status === 1;
  return (
    <button
      key={level.id}
      type="button"
      className={isCurrent ? 'daily-mark daily-mark-current' : 'daily-mark'}
      aria-label={`Challenge ${level.order}, ${solved ? 'solved' : 'open'}`}
      aria-current={isCurrent || undefined}
      onClick={onTap}
    >
      {solved ? <CheckCircleIcon size={24} color={kGreen} /> : <RingIcon size={24} color={kGreen} />}
    </button>
  );
}

/** The row of the day's progress marks, between the arrows of the daily challenge. */
export function DailyChallengeProgress({ levels, currentId, onSelect }: DailyChallengeProgressProps) {
  return (
    <div className="daily-progress" role="group" aria-label="Daily challenge progress">
      {levels.map((level) =>
        renderDaiLyChallengeProgressItem(level.id === currentId, level, () => onSelect(level)),
      )}
    </div>
  );
}
