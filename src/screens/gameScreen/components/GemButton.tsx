import { memo } from 'react';
import { themeBackground } from '../../../lib/assetLinks';

export interface GemButtonProps {
  onTap: () => void;
  /** The balance to show. */
  gems: number;
}

/** The gem balance on the purchase button, 100 by 32; a tap opens the gem offer. */
export const GemButton = memo(function GemButton({ onTap, gems }: GemButtonProps) {
  return (
    <button
      type="button"
      className="gem-button"
      style={{ backgroundImage: themeBackground('purchase_button.png') }}
      aria-label={`${gems} gems, get more`}
      onClick={() => onTap()}
    >
      <span
        className="gem-button-gem"
        aria-hidden="true"
        style={{ backgroundImage: themeBackground('product_diamond.png') }}
      />
      <span className="gem-button-count">{String(gems)}</span>
    </button>
  );
});
