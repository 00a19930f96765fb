import { useId, type CSSProperties, type ReactNode } from 'react';
import type { Navigator } from '../app/Navigator';
import { SoundPlayer } from '../utilities/SoundPlayer';
import {
  kDefaultAlertStyle,
  type AlertStyle,
  type EdgeInsets,
  type TextStyle,
} from '../utilities/constants';
import { CancelIcon, CheckCircleIcon, ErrorIcon, InfoIcon, WarningIcon, type IconComponent } from './icons';
import './components.css';
import { kColors } from '../configuration';

/** The kind of an alert: a kind other than "none" shows its icon above the title when there is no image. */
export type AlertType = 'none' | 'success' | 'error' | 'info' | 'warning';

/** Closes the alert; the promise of `showAlert` resolves with `result`. */
export type AlertClose<T> = (result?: T) => void;

export interface AlertButton<T = unknown> {
  text: string;
  /**
   * Runs after the click sound. It decides whether the alert closes: call `close` to close
   * it (with a result), or leave it open (a "Leaderboard" button). Without `onPressed`
   * the button closes the alert with `result`.
   */
  onPressed?: (close: AlertClose<T>) => void;
  /** What the alert resolves with when a button without `onPressed` is pressed. */
  result?: T;
  /** Face colour; the app's red by default. */
  color?: string;
  /** Width in px (or a CSS length); in a row, buttons without a width share the row. */
  width?: number | string;
  /** Height in px; 40 by default. */
  height?: number;
  /** The label's style; white, size 20 by default. */
  textStyle?: TextStyle;
  /** An icon before the label. */
  icon?: IconComponent;
  /** A button that plays no click (the rare action that is silent). */
  silent?: boolean;
}

export interface AlertOptions<T = unknown> {
  /** The alert's settings; the plain default style when absent. */
  style?: AlertStyle;
  type?: AlertType;
  /** A picture above the title: an asset path ("assets/images/theme/…") or an element. */
  image?: string | ReactNode;
  title?: string;
  desc?: string;
  /** Content below the description: the star bar of the rate prompt, the daily progress bar. */
  content?: ReactNode | ((close: AlertClose<T>) => ReactNode);
  /** The standard buttons, in a column or a row as the style says. */
  buttons?: readonly AlertButton<T>[];
  /** Inner spacing of the alert; 20 px at the top, 15 px at the sides, 5 px at the bottom by default. */
  padding?: Partial<EdgeInsets>;
  /** The close button's icon, when the style shows one; a cross on a disc by default. */
  closeIcon?: IconComponent;
  /** Runs when the close button closes the alert. */
  onClose?: () => void;
  /** An accessible name for an alert without a title. */
  label?: string;
  /** Whether the system back closes the alert. By default only an alert that can be closed without an answer (close button or backdrop tap) can. */
  backDismissible?: boolean;
}

export interface AlertDialogProps<T = unknown> extends AlertOptions<T> {
  close: AlertClose<T>;
}

const kDefaultPadding: EdgeInsets = { top: 20, right: 15, bottom: 5, left: 15 };

const kKindIcons: Record<Exclude<AlertType, 'none'>, { icon: IconComponent; color: string }> = {
  success: { icon: CheckCircleIcon, color: kColors.green },
  error: { icon: ErrorIcon, color: kColors.alertRed },
  info: { icon: InfoIcon, color: kColors.blue },
  warning: { icon: WarningIcon, color: kColors.orange },
};

/** The button area keeps `gap` px from the alert's sides and bottom, and from the content above it. */
function buttonAreaMargin(gap: number, inner: EdgeInsets): CSSProperties {
  return {
    marginTop: gap,
    marginRight: gap - inner.right,
    marginBottom: gap - inner.bottom,
    marginLeft: gap - inner.left,
  };
}

/** The click that every button of the game plays before its action (not awaited; it never fails). */
function playClick(): void {
  void SoundPlayer.playButtonClick();
}

/** A styled alert: picture or kind icon, title, description, custom content and buttons. */
export function AlertDialog<T = unknown>({
  close,
  style = kDefaultAlertStyle,
  type = 'none',
  image,
  title,
  desc,
  content,
  buttons = [],
  padding,
  closeIcon: CloseGlyph = CancelIcon,
  onClose,
  label,
}: AlertDialogProps<T>) {
  const id = useId();
  const titleId = `${id}-title`;
  const descId = `${id}-desc`;
  const inner = { ...kDefaultPadding, ...padding };
  const hasTitle = title !== undefined && title !== '';
  const hasDesc = desc !== undefined && desc !== '';
  const kind = type === 'none' ? null : kKindIcons[type];

  const boxStyle: CSSProperties = {
    background: style.backgroundColor,
    borderRadius: style.borderRadius,
    margin: `${style.alertMarginVertical}px ${style.alertMarginHorizontal}px`,
    padding: `${inner.top}px ${inner.right}px ${inner.bottom}px ${inner.left}px`,
    animationDuration: `${style.animationDurationMs}ms`,
  };

  const press = (button: AlertButton<T>) => {
    if (!button.silent) playClick();
    if (button.onPressed) button.onPressed(close);
    else close(button.result);
  };

  return (
    <section
      className="alert"
      data-tone={style.tone}
      style={boxStyle}
      aria-labelledby={hasTitle ? titleId : undefined}
      aria-label={hasTitle ? undefined : label}
      aria-describedby={hasDesc ? descId : undefined}
    >
      {style.isCloseButton && (
        <button
          type="button"
          className="alert-close"
          aria-label="Close"
          onClick={() => {
            playClick();
            onClose?.();
            close(undefined);
          }}
        >
          <CloseGlyph size={28} color={style.titleStyle.color ?? kColors.white} />
        </button>
      )}
      {image !== undefined && image !== null ? (
        <div className="alert-image">
          {typeof image === 'string' ? <img src={image} alt="" draggable={false} /> : image}
        </div>
      ) : (
        kind && (
          <div className="alert-kind-icon">
            <kind.icon size={72} color={kind.color} />
          </div>
        )
      )}
      {hasTitle && (
        <h2
          id={titleId}
          className={`alert-title ${style.isTitleSelectable ? 'alert-selectable' : 'alert-unselectable'}`}
          style={style.titleStyle}
        >
          {title}
        </h2>
      )}
      {hasDesc && (
        <p
          id={descId}
          className={`alert-desc ${style.isDescSelectable ? 'alert-selectable' : 'alert-unselectable'}`}
          style={style.descStyle}
        >
          {desc}
        </p>
      )}
      {content !== undefined && (
        <div className="alert-content">{typeof content === 'function' ? content(close) : content}</div>
      )}
      {style.isButtonVisible && buttons.length > 0 && (
        <div
          className={`alert-buttons alert-buttons-${style.buttonsDirection}`}
          style={buttonAreaMargin(style.buttonAreaPadding, inner)}
        >
          {buttons.map((button, i) => {
            const Icon = button.icon;
            return (
              <button
                key={`${i}-${button.text}`}
                type="button"
                className={button.width !== undefined ? 'alert-button alert-button-fixed' : 'alert-button'}
                style={{
                  background: button.color ?? kColors.red,
                  width: button.width,
                  height: button.height ?? 40,
                  ...button.textStyle,
                }}
                onClick={() => press(button)}
              >
                {Icon && <Icon size={22} color={button.textStyle?.color ?? kColors.white} />}
                <span>{button.text}</span>
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/**
 * Opens an alert above every page and resolves with the result it is closed with
 * (undefined when it is closed without an answer). An alert without a close button that
 * ignores backdrop taps must be answered: the system back leaves it open too.
 */
export function showAlert<T = unknown>(
  navigator: Navigator,
  options: AlertOptions<T>,
): Promise<T | undefined> {
  const style = options.style ?? kDefaultAlertStyle;
  const backDismissible = options.backDismissible ?? (style.isCloseButton || style.isOverlayTapDismiss);
  return navigator.showDialog<T>((close) => <AlertDialog<T> {...options} close={close} />, {
    barrierDismissible: style.isOverlayTapDismiss,
    barrierColor: style.overlayColor,
    label: options.title || options.label,
    backDismissible,
  });
}
