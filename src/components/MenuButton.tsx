import type { ReactNode } from 'react';
import type { IconComponent } from './icons';
import './components.css';
import { kColors } from '../configuration';

export interface MenuButtonProps {
  /** Runs on a press (the caller plays the click, as it does for its other buttons). */
  onPressed: () => void;
  /** The label. */
  text: string;
  /**
   * An icon at the left edge, 5 px from the left and 8 px from the top; may be absent.
   * An icon component is drawn white at size 30; an element is placed as it is.
   */
  icon?: IconComponent | ReactNode;
  /** A small mark at the right edge (the daily streak); may be absent. */
  badge?: ReactNode;
}

/** Label insets in px: 45 on both sides, or 35 on the right when an icon takes the left edge. */
export const kMenuButtonInsetLeft = 45;
export const kMenuButtonInsetRight = 45;
export const kMenuButtonInsetRightWithIcon = 35;

/**
 * The large raised red button of the home screen and of a few dialogs. It fills the width
 * and height its parent gives it.
 */
export function MenuButton({ onPressed, text, icon, badge }: MenuButtonProps) {
  const hasIcon = icon !== undefined && icon !== null && icon !== false;
  let glyph: ReactNode = null;
  if (typeof icon === 'function') {
    const Icon = icon as IconComponent;
    glyph = <Icon size={30} color={kColors.white} />;
  } else if (hasIcon) {
    glyph = icon as ReactNode;
  }
  return (
    <button type="button" className="menu-button" onClick={() => onPressed()}>
      {hasIcon && <span className="menu-button-icon">{glyph}</span>}
      <span
        className="menu-button-label"
        style={{
          paddingLeft: kMenuButtonInsetLeft,
          paddingRight: hasIcon ? kMenuButtonInsetRightWithIcon : kMenuButtonInsetRight,
        }}
      >
        {text}
      </span>
      {badge !== undefined && badge !== null && <span className="menu-button-badge">{badge}</span>}
    </button>
  );
}
