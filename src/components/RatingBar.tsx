import { StarBorderIcon, StarIcon } from './icons';
import { kColors } from '../configuration';

export interface RatingBarProps {
  /** The chosen rating: 0 (none yet) to `itemCount`. */
  rating: number;
  /** Called with the whole number of stars tapped: from `minRating` up. */
  onRatingUpdate: (rating: number) => void;
  itemCount?: number;
  minRating?: number;
  /** Size of each star, in px. */
  itemSize?: number;
  /** Space on each side of a star, in px. */
  itemPadding?: number;
  color?: string;
}

/**
 * A horizontal row of stars for a rating in whole stars. Tapping the n-th star chooses n
 * (never less than `minRating`); stars up to the rating are filled.
 */
export function RatingBar({
  rating,
  onRatingUpdate,
  itemCount = 5,
  minRating = 1,
  itemSize = 40,
  itemPadding = 4,
  color = kColors.amber,
}: RatingBarProps) {
  const stars = Array.from({ length: itemCount }, (_, i) => i + 1);
  return (
    <div
      role="radiogroup"
      aria-label="Rating"
      className="rating-bar"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {stars.map((n) => {
        const filled = n <= rating;
        const Icon = filled ? StarIcon : StarBorderIcon;
        return (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === rating}
            aria-label={n === 1 ? '1 star' : `${n} stars`}
            data-filled={filled}
            onClick={() => onRatingUpdate(Math.max(minRating, n))}
            style={{
              display: 'inline-flex',
              // 2 px of the spacing on each side belong to the star, so the tap target is
              // 44 wide and high while the stars keep their spacing.
              margin: `0 ${Math.max(0, itemPadding - 2)}px`,
              padding: 2,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
              lineHeight: 0,
            }}
          >
            <Icon size={itemSize} color={color} />
          </button>
        );
      })}
    </div>
  );
}
