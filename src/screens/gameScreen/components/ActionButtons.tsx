import type { ReactNode } from 'react';
import { LightbulbIcon, ShareIcon, SkipIcon, type IconProps } from '../../../components/icons';
import { economy } from '../../../rules/economy';
import { PriceTag } from './PriceTag';
import { kColors } from '../../../configuration';

export interface ActionButtonProps {
  onTap: () => void;
}

const kIconSize = 26;
const kIconColor = kColors.gold;

/** A waste bin: the face of the letter removal. */
function WasteBinIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} aria-hidden="true" focusable="false">
      <path d="M9 3.5c0-.6.4-1 1-1h4c.6 0 1 .4 1 1V5h4.2c.5 0 .8.4.8.8v.9c0 .5-.3.8-.8.8H4.8c-.5 0-.8-.3-.8-.8v-.9c0-.4.3-.8.8-.8H9z" />
      <path d="M5.6 9h12.8l-1 11c-.1 1-.9 1.6-1.8 1.6H8.4c-.9 0-1.7-.7-1.8-1.6zm3.6 2.2c-.4 0-.7.3-.7.7l.4 7.2c0 .4.4.7.8.7s.7-.4.7-.8l-.4-7.1c0-.4-.4-.7-.8-.7m5.6 0c-.4 0-.8.3-.8.7l-.4 7.1c0 .4.3.8.7.8s.8-.3.8-.7l.4-7.2c0-.4-.3-.7-.7-.7" />
    </svg>
  );
}

function ActionButton({
  label,
  onTap,
  price,
  children,
}: {
  label: string;
  onTap: () => void;
  price?: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className="action-button" aria-label={label} onClick={() => onTap()}>
      <span className="action-button-face">{children}</span>
      {/* A space between the face and the price keeps a word on the face ("ADS") and the price
          ("+10") two words of the button's text, as its name reads them. */}
      {price !== undefined && ' '}
      {price !== undefined && <PriceTag price={price} />}
    </button>
  );
}

/** Skip the item: the whole name is filled in. */
export function ButttonSkip({ onTap }: ActionButtonProps) {
  return (
    <ActionButton label={`Skip, ${economy.skipPrice} gems`} onTap={onTap} price={`-${economy.skipPrice}`}>
      <SkipIcon size={kIconSize} color={kIconColor} />
    </ActionButton>
  );
}

/** Reveal one letter. */
export function ButttonHint({ onTap }: ActionButtonProps) {
  return (
    <ActionButton label={`Hint, ${economy.hintPrice} gems`} onTap={onTap} price={`-${economy.hintPrice}`}>
      <LightbulbIcon size={kIconSize} color={kIconColor} />
    </ActionButton>
  );
}

/** Remove one wrong letter from the keyboard (the classic game) or one wrong option (the timed challenge). */
export function ButttonBoom({
  onTap,
  removes = 'letter',
}: ActionButtonProps & { removes?: 'letter' | 'option' }) {
  return (
    <ActionButton
      label={`Remove a wrong ${removes}, ${economy.boomPrice} gems`}
      onTap={onTap}
      price={`-${economy.boomPrice}`}
    >
      <WasteBinIcon size={kIconSize} color={kIconColor} />
    </ActionButton>
  );
}

/** Watch a rewarded advertisement for gems: the word "ADS" on a face like the other buttons. */
export function ButttonWatchAd({ onTap }: ActionButtonProps) {
  return (
    <ActionButton
      label={`ADS +${economy.adRewardGems} gems, watch an ad`}
      onTap={onTap}
      price={`+${economy.adRewardGems}`}
    >
      <span className="action-button-word">ADS</span>
    </ActionButton>
  );
}

/** Share a picture of the puzzle. */
export function ButttonShare({ onTap }: ActionButtonProps) {
  return (
    <ActionButton label="Share" onTap={onTap}>
      <ShareIcon size={kIconSize} color={kIconColor} />
    </ActionButton>
  );
}
