/*
 * Draws an inline SVG in a fixed 24-unit box, so `size` scales the body and the pips together.
 */
import { kColors } from '../../configuration';
/** A die showing five, for the spin button. */
export function DiceIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  // Only the body takes `color`; the pips stay indigo, so an indigo `color` would hide them.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      <rect x="3" y="3" width="18" height="18" rx="3.5" style={{ fill: color }} />
      {[
        [7.5, 7.5],
        [16.5, 7.5],
        [12, 12],
        [7.5, 16.5],
        [16.5, 16.5],
      ].map(([cx, cy]) => (
        <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r="1.7" style={{ fill: kColors.indigo }} />
      ))}
    </svg>
  );
}
