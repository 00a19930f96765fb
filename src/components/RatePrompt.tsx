/*
 * Shows a star-rating prompt in an alert and routes the answer by its height. A high rating starts
 * both saving it and opening the store page, then shows a thank-you dialog; a low one leads to the
 * thank-you alone. The content component holds the chosen stars and the missing-rating note as
 * local state, and reports outcomes through callbacks, so it needs no knowledge of the navigator
 * or the rating actions.
 */
import { useState } from 'react';
import type { Navigator } from '../app/Navigator';
import { debugConsole } from '../app/logging';
import { kColors } from '../configuration';
import { kRateDescription, kRateImage, type RatePromptActions } from '../services/RateService';
import { kRateAlertStyle } from '../utilities/constants';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { showAlert, type AlertClose } from './AlertDialog';
import { PlainAlert } from './LearnMoreDialog';
import { RatingBar } from './RatingBar';
import { CloseIcon } from './icons';
import { assetUrl } from '../lib/assetLinks';

const kGreen = kColors.green;

/** The rate prompt with its five-star bar; returns at once. */
export function showRatePrompt(navigator: Navigator, actions: RatePromptActions): void {
  void showAlert(navigator, {
    style: kRateAlertStyle,
    image: assetUrl(kRateImage),
    closeIcon: CloseIcon,
    label: 'Rate the game',
    desc: kRateDescription,
    buttons: [],
    // The alert's own button list is empty because this content draws its two buttons itself; it
    // is handed the alert's close function so they can dismiss the prompt.
    content: (close) => (
      <RatePromptContent
        close={close}
        onHighRating={() => {
          // Saving and opening the store run side by side, neither awaited. Each has its own
          // catch, so a rejected save is logged without stopping the store page or the thank-you.
          actions
            .submitRateApp()
            .catch((error: unknown) => debugConsole.error('Error saving the rating: ', error));
          actions
            .gotoStore()
            .catch((error: unknown) => debugConsole.error('Error opening the store page: ', error));
          void showFeedbackThanks(navigator);
        }}
        onLowRating={() => void showFeedbackThanks(navigator)}
      />
    ),
  });
}

/** The thank-you dialog after a rating. */
function showFeedbackThanks(navigator: Navigator): Promise<unknown> {
  // Used twice: as the visible heading and as the dialog's label.
  const title = 'Thank You For Your Feedback';
  return navigator.showDialog(
    (close) => (
      <PlainAlert
        title={title}
        content="We appreciate your feedback and will work to improve our game."
        actions={[{ text: 'Close', onPress: () => close() }]}
      />
    ),
    { barrierDismissible: true, label: title },
  );
}

const kPromptButton = {
  flex: '0 1 auto',
  minWidth: 110,
  height: 44,
  padding: '0 16px',
  color: kColors.white,
  fontSize: 20,
} as const;

/** The content of the rate prompt: the stars, the missing-rating note and its two buttons. */
export function RatePromptContent({
  close,
  onHighRating,
  onLowRating,
}: {
  close: AlertClose<unknown>;
  onHighRating: () => void;
  onLowRating: () => void;
}) {
  // Zero means no star chosen yet. The bar is used with its defaults of five stars and a minimum
  // of 1, so a tap yields 1 to 5 and cannot bring back 0.
  const [rating, setRating] = useState(0);
  const [isError, setIsError] = useState(false);

  // Wraps a button's action so the click sound starts first; the sound's promise is not awaited,
  // so it does not delay the action.
  const press = (action: () => void) => () => {
    void SoundPlayer.playButtonClick();
    action();
  };

  const rateNow = () => {
    // Ratings of 4 and 5 take this branch. A 3 falls to the next one and gets the thank-you
    // without the store page, and 0 ends in the error note.
    if (rating >= 4) {
      // The store page opens (the app, or its web page in a browser); the prompt gives way to
      // the thank-you, so the tap always shows its outcome.
      onHighRating();
      close();
    } else if (rating >= 1) {
      close();
      onLowRating();
    } else {
      // The prompt stays open and neither callback runs, so the player can still pick a star or
      // leave with "Not Now".
      setIsError(true);
    }
  };

  return (
    <div className="rate-prompt">
      <div style={{ height: 10 }} />
      <RatingBar
        rating={rating}
        onRatingUpdate={(value) => {
          // Choosing a star also removes the note at once, rather than at the next press of "Rate
          // Now".
          setRating(value);
          setIsError(false);
        }}
      />
      {isError && (
        <p
          role="alert"
          style={{
            margin: '6px auto 0',
            padding: '2px 10px',
            borderRadius: 6,
            width: 'fit-content',
            background: kColors.white,
            color: kColors.redText,
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          Please select a rating
        </p>
      )}
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingBottom: 15 }}>
        <button
          type="button"
          className="alert-button"
          style={{ ...kPromptButton, background: kColors.red }}
          onClick={press(() => close())}
        >
          Not Now
        </button>
        <button
          type="button"
          className="alert-button"
          style={{ ...kPromptButton, background: kGreen, color: kColors.onGreen }}
          onClick={press(rateNow)}
        >
          Rate Now
        </button>
      </div>
    </div>
  );
}
