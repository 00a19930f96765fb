import type { CSSProperties } from 'react';
import { kColors } from '../configuration';

/** A text style: the colour, size (px), weight, spacing and slant of a text. */
export type TextStyle = Pick<
  CSSProperties,
  | 'color'
  | 'fontSize'
  | 'fontWeight'
  | 'letterSpacing'
  | 'fontStyle'
  | 'fontFamily'
  | 'lineHeight'
  | 'textAlign'
>;

// Material hues the game's texts use by name.

/** The letters on the keyboard keys. */
export const kKeyButtonTextStyle: TextStyle = {
  color: kColors.gold,
  fontSize: 10,
  fontWeight: 700,
  letterSpacing: 0,
};

/** Inner spacing of an alert, in px. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The settings of the alert dialog component. */
export interface AlertStyle {
  /** How the alert appears; every alert of the game grows from its centre. */
  animationType: 'grow';
  /** The length of the appearance animation. */
  animationDurationMs: number;
  /** Corner radius of the alert. */
  borderRadius: number;
  /** Whether the button area is shown. */
  isButtonVisible: boolean;
  /** Whether a close button sits in the corner. */
  isCloseButton: boolean;
  /** Whether a tap on the backdrop closes the alert. */
  isOverlayTapDismiss: boolean;
  backgroundColor: string;
  /** The backdrop behind the alert. */
  overlayColor: string;
  titleStyle: TextStyle;
  descStyle: TextStyle;
  /** Margin around the button area, on every side. */
  buttonAreaPadding: number;
  /** Buttons stacked in a column or side by side in a row. */
  buttonsDirection: 'column' | 'row';
  /** Space kept between the alert and the screen's sides and its top and bottom. */
  alertMarginHorizontal: number;
  alertMarginVertical: number;
  alertAlignment: 'center';
  isTitleSelectable: boolean;
  isDescSelectable: boolean;
  /**
   * What a result dialog tells: a right or a wrong answer. Its title's colour says it; with
   * "Colour-blind friendly" on, a mark before the title says it too.
   */
  tone?: 'right' | 'wrong';
}

const kResultOverlayColor = 'rgba(0,0,0,0.87)';
const kResultBackgroundColor = kColors.violetDark;

const resultDialogBase = {
  animationType: 'grow',
  borderRadius: 10,
  isButtonVisible: true,
  isCloseButton: false,
  isOverlayTapDismiss: false,
  backgroundColor: kResultBackgroundColor,
  overlayColor: kResultOverlayColor,
  buttonAreaPadding: 20,
  alertMarginHorizontal: 40,
  alertMarginVertical: 24,
  alertAlignment: 'center',
  isTitleSelectable: false,
  isDescSelectable: false,
} as const;

/** Success dialogs of the classic game and the timed challenge, and the "Gem Is Not Enough!" alerts. */
export const kSuccessAlertStyle: AlertStyle = {
  ...resultDialogBase,
  animationDurationMs: 500,
  titleStyle: { color: kColors.greenAccent, fontSize: 30, fontWeight: 700, letterSpacing: 1.5 },
  descStyle: { color: kColors.yellow, fontWeight: 700 },
  buttonsDirection: 'column',
  tone: 'right',
};

/** The wrong-answer dialog of the classic game. */
export const kFailedAlertStyle: AlertStyle = {
  ...resultDialogBase,
  animationDurationMs: 450,
  titleStyle: { color: kColors.alertRed, fontSize: 30, fontWeight: 700, letterSpacing: 1.5 },
  descStyle: { color: kColors.black, fontWeight: 400, fontStyle: 'normal' },
  buttonsDirection: 'row',
  tone: 'wrong',
};

/** The end-of-run dialog of the timed challenge. */
export const kGameOverAlertStyle: AlertStyle = {
  ...resultDialogBase,
  animationDurationMs: 450,
  titleStyle: { color: kColors.alertRed, fontSize: 30, fontWeight: 700, letterSpacing: 1.5 },
  descStyle: { color: kColors.lightBlue, fontSize: 25, fontWeight: 700, letterSpacing: 1.5 },
  buttonsDirection: 'row',
  tone: 'wrong',
};

/** The daily challenge popup. */
export const kDailyChallengeAlertStyle: AlertStyle = {
  ...resultDialogBase,
  animationDurationMs: 300,
  isCloseButton: true,
  backgroundColor: kColors.violet,
  titleStyle: {
    color: kColors.greenAccent,
    fontSize: 25,
    fontWeight: 700,
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  descStyle: { color: kColors.yellow, fontSize: 20, fontWeight: 400, textAlign: 'center' },
  buttonsDirection: 'row',
};

/** The rate prompt: it has a close button and a tap outside dismisses it. */
export const kRateAlertStyle: AlertStyle = {
  ...resultDialogBase,
  animationDurationMs: 300,
  isCloseButton: true,
  isOverlayTapDismiss: true,
  backgroundColor: kColors.purple,
  descStyle: { color: kColors.yellow, fontSize: 18, textAlign: 'center' },
  titleStyle: { color: kColors.yellow, fontSize: 25, fontWeight: 700, textAlign: 'center' },
  buttonsDirection: 'row',
};

/** The style of a plain alert (the warning of the options screen): it can be closed without an answer. */
/** A warning in the style of the game's dialogs: the reset confirmation of the options. */
export const kWarningAlertStyle: AlertStyle = {
  ...resultDialogBase,
  animationDurationMs: 200,
  isCloseButton: true,
  isOverlayTapDismiss: true,
  backgroundColor: kResultBackgroundColor,
  titleStyle: { color: kColors.yellow, fontSize: 25, fontWeight: 700, letterSpacing: 0.5 },
  descStyle: { color: kColors.white, fontSize: 18, fontWeight: 400 },
  buttonsDirection: 'row',
};

export const kDefaultAlertStyle: AlertStyle = {
  ...resultDialogBase,
  animationDurationMs: 200,
  isCloseButton: true,
  isOverlayTapDismiss: true,
  backgroundColor: kColors.white,
  titleStyle: { color: kColors.black, fontSize: 25, fontWeight: 700 },
  descStyle: { color: kColors.grey700, fontSize: 18, fontWeight: 400 },
  buttonsDirection: 'row',
};
