/*
 * Opens alerts through `showAlert` on the navigator that `renderScreen` provides, then checks what
 * they show, what closes them and what their promise resolves with. A fresh memory audio port goes
 * in before each test, so the recorded plays come from that test's own presses. The usual path is
 * to open an alert, keep its pending promise, press something in the DOM, and only then await the
 * promise. Tests that expect an alert to stay open ask `settled` instead, since awaiting a pending
 * promise would hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '../app/Navigator';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { installPorts } from '../platform/index';
import { SoundPlayer } from '../utilities/SoundPlayer';
import {
  kDailyChallengeAlertStyle,
  kFailedAlertStyle,
  kGameOverAlertStyle,
  kRateAlertStyle,
  kSuccessAlertStyle,
  type AlertStyle,
} from '../utilities/constants';
import { showAlert, type AlertOptions } from './AlertDialog';
import { InfoIcon } from './icons';
import { shownColor } from '../testing/palette';
import { renderScreen } from '../testing/renderScreen';

/**
 * Assertions compare the whole list of plays with this path, so a missing click and a doubled one
 * both fail.
 */
const kClick = 'sounds/click_on.mp3';

let audio: MemoryAudio;
let navigator: Navigator;

beforeEach(() => {
  audio = new MemoryAudio();
  installPorts({ audio });
  // The switch is static on `SoundPlayer` and outlives a test. One test below turns it off, so it
  // has to be turned on again here.
  SoundPlayer.isSoundOn = true;
  ({ navigator } = renderScreen());
});

/**
 * Hands back the promise without awaiting it, because it stays pending until the test presses
 * something. The `!` on `result` holds since `act` runs a synchronous callback before it returns,
 * so the variable is assigned by then.
 */
function open<T>(options: AlertOptions<T>): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showAlert<T>(navigator, options);
  });
  return result;
}

/**
 * Looked up afresh at each call, as the element comes and goes with the dialog. It gives the first
 * match in the document, so it suits tests with a single alert open.
 */
const barrier = () => document.querySelector('.dialog-barrier') as HTMLElement | null;

/** Whether a promise has settled, after the pending microtasks ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // A `then` callback never runs synchronously, even on a resolved promise. Awaiting an empty
  // async `act` gives it its turn; without this wait `done` would still be false for an alert that
  // has just closed.
  await act(async () => {});
  return done;
}

describe('showAlert with the result styles', () => {
  // A row pairs a style with the look expected from it: `ms` is the animation duration,
  // `direction` the suffix of the button area's class. The row without a description covers the
  // branch where no paragraph is drawn.
  it.each([
    {
      name: 'kSuccessAlertStyle',
      style: kSuccessAlertStyle,
      title: 'AQUAVELL',
      desc: '+3 Gem',
      buttons: ['Learmore', 'Leaderboard', 'Next'],
      ms: 500,
      titleColor: '#00E676',
      direction: 'column',
    },
    {
      name: 'kFailedAlertStyle',
      style: kFailedAlertStyle,
      title: 'INCORRECT',
      desc: undefined,
      buttons: ['Try Again'],
      ms: 450,
      titleColor: '#F44336',
      direction: 'row',
    },
    {
      name: 'kGameOverAlertStyle',
      style: kGameOverAlertStyle,
      title: 'Game Over',
      desc: 'Correct answer: AQUAVELL \n\nFinished: 4 \nYour best: 9',
      buttons: ['Leaderboard', 'Back Home'],
      ms: 450,
      titleColor: '#F44336',
      direction: 'row',
    },
  ])('$name: title, text, buttons, look; the pressed button answers', async (c) => {
    // Results are built from the button texts, so the resolved value tells which button closed the
    // alert: the success row must end with "pressed Next".
    const result = open<string>({
      style: c.style as AlertStyle,
      image: 'assets/images/theme/win_bg_top.png',
      title: c.title,
      desc: c.desc,
      buttons: c.buttons.map((text) => ({ text, result: `pressed ${text}` })),
    });

    // Two nested elements carry the same name. The dialog gets it from the label that `showAlert`
    // passes to the navigator; the inner section counts as a region only because its heading names
    // it.
    const dialog = screen.getByRole('dialog', { name: c.title });
    const alert = within(dialog).getByRole('region', { name: c.title });
    expect(barrier()!.style.background).toBe('rgba(0, 0, 0, 0.87)');
    expect(alert.style.animationDuration).toBe(`${c.ms}ms`);
    expect(alert.style.borderRadius).toBe('10px');
    expect(alert.style.margin).toBe('24px 40px');
    expect(shownColor(alert.style.background)).toBe('#2C1E68');

    const heading = within(alert).getByRole('heading', { name: c.title });
    expect(shownColor(heading.style.color)).toBe(c.titleColor);
    expect(heading.style.fontSize).toBe('30px');
    expect(heading.style.fontWeight).toBe('700');
    expect(heading.style.letterSpacing).toBe('1.5px');
    expect(heading.className).toContain('alert-unselectable');
    if (c.desc) {
      // The id comes from `useId` and can't be written down here, so the test follows the
      // attribute to the element it points at.
      expect(alert.getAttribute('aria-describedby')).toBeTruthy();
      expect(document.getElementById(alert.getAttribute('aria-describedby')!)!.textContent).toBe(c.desc);
    } else {
      expect(alert.querySelector('.alert-desc')).toBeNull();
    }
    expect(alert.querySelector('img')!.getAttribute('src')).toBe('assets/images/theme/win_bg_top.png');
    expect(within(alert).queryByRole('button', { name: 'Close' })).toBeNull();

    // This list is exactly the option buttons, in document order, only because the close button
    // was just shown to be absent. With it, "Close" would come first.
    const buttons = within(alert).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(c.buttons);
    expect(alert.querySelector('.alert-buttons')!.className).toContain(`alert-buttons-${c.direction}`);

    const last = c.buttons[c.buttons.length - 1];
    fireEvent.click(within(alert).getByRole('button', { name: last }));
    await expect(result).resolves.toBe(`pressed ${last}`);
    // One entry, although the success row draws three buttons: only the pressed one sounds.
    expect(audio.plays).toEqual([kClick]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('must be answered: neither a backdrop tap nor the system back closes it', async () => {
    const result = open({
      style: kFailedAlertStyle,
      title: 'INCORRECT',
      buttons: [{ text: 'Try Again', result: 1 }],
    });
    fireEvent.click(barrier()!);
    // `maybePop` answers true although the alert stays: the back press counts as handled.
    // `showAlert` refuses to close on it because this style has neither a close button nor
    // backdrop dismissal.
    act(() => {
      expect(navigator.maybePop()).toBe(true);
    });
    expect(screen.getByRole('dialog', { name: 'INCORRECT' })).toBeTruthy();
    // The dialog being on the page doesn't prove that nobody has answered yet; the promise must be
    // pending too.
    expect(await settled(result)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await expect(result).resolves.toBe(1);
  });
});

describe('alert buttons', () => {
  it('play the click before their action; an action that does not close leaves the alert open', async () => {
    const seen: string[][] = [];
    // Copies the list at the moment the action runs. Keeping the array itself would hide a wrong
    // order, as a click recorded after the action would show up in it as well.
    const leaderboard = vi.fn(() => seen.push([...audio.plays]));
    const result = open<string>({
      style: kSuccessAlertStyle,
      title: 'AQUAVELL',
      buttons: [
        { text: 'Leaderboard', onPressed: leaderboard },
        { text: 'Next', onPressed: (close) => close('next') },
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Leaderboard' }));
    expect(leaderboard).toHaveBeenCalledTimes(1);
    // The click had started when the action ran (the memory port records a start at once).
    expect(seen).toEqual([[kClick]]);
    expect(screen.getByRole('dialog', { name: 'AQUAVELL' })).toBeTruthy();
    expect(await settled(result)).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await expect(result).resolves.toBe('next');
    expect(audio.plays).toEqual([kClick, kClick]);
  });

  it('a silent button plays no click; sizes, colours and icons are applied', async () => {
    // No style is given, so the default one applies, and with no image the "warning" type supplies
    // the icon above the title.
    const result = open<boolean>({
      title: 'Reset Game Progress',
      type: 'warning',
      desc: 'Are you sure you want to reset your game progress? This will reset your score.',
      buttons: [
        {
          text: 'Cancel',
          result: false,
          width: 127,
          height: 52,
          color: '#9C27B0',
          textStyle: { color: '#FFEB3B', fontSize: 20 },
        },
        { text: 'Reset', result: true, silent: true, icon: InfoIcon },
      ],
    });
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(cancel.style.width).toBe('127px');
    expect(cancel.style.height).toBe('52px');
    // The DOM may give the colour back as written or as rgb(); both are accepted, since EB is 235
    // and 3B is 59 in decimal.
    expect(cancel.style.color.toUpperCase()).toMatch(/#FFEB3B|RGB\(255, 235, 59\)/);
    expect(document.querySelector('.alert-kind-icon svg')!.getAttribute('data-icon')).toBe('warning');
    expect(screen.getByRole('button', { name: 'Reset' }).querySelector('svg')!.dataset.icon).toBe('info');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await expect(result).resolves.toBe(true);
    // Reset is the only button pressed and it is silent, so the list stays empty even though the
    // alert closed with true.
    expect(audio.plays).toEqual([]);
  });

  it('with sound off, a press is silent and still acts', async () => {
    // Set after `beforeEach` has turned sound on. The button isn't marked silent, so it is this
    // switch that must keep the click from the audio port.
    SoundPlayer.isSoundOn = false;
    const result = open({
      style: kFailedAlertStyle,
      title: 'INCORRECT',
      buttons: [{ text: 'Try Again', result: 'again' }],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await expect(result).resolves.toBe('again');
    expect(audio.plays).toEqual([]);
  });
});

describe('custom content and closable styles', () => {
  it('custom content can close the alert with a result', async () => {
    const result = open<number>({
      style: kRateAlertStyle,
      image: 'assets/images/theme/rate.png',
      label: 'Rate the game',
      desc: 'Hope you enjoying our game!',
      // The function form receives the alert's own `close`. These plain buttons call it directly
      // and don't go through the handler of the standard buttons, so the number itself becomes the
      // result.
      content: (close) => (
        <div role="radiogroup" aria-label="Rating">
          {[1, 2, 3, 4, 5].map((n) => (
            <button key={n} type="button" onClick={() => close(n)}>
              {`${n} stars`}
            </button>
          ))}
        </div>
      ),
    });
    // There is no title here, so the dialog's name falls back to `label`.
    expect(screen.getByRole('dialog', { name: 'Rate the game' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '4 stars' }));
    await expect(result).resolves.toBe(4);
  });

  it.each([
    { name: 'rate prompt: backdrop tap', style: kRateAlertStyle, how: 'barrier' },
    { name: 'rate prompt: close button', style: kRateAlertStyle, how: 'close' },
    { name: 'daily popup: close button', style: kDailyChallengeAlertStyle, how: 'close' },
    { name: 'daily popup: system back', style: kDailyChallengeAlertStyle, how: 'back' },
  ])('$name closes it without an answer', async ({ style, how }) => {
    const onClose = vi.fn();
    const result = open({ style, title: 'Daily Challenge', content: <p>2/5</p>, onClose });
    // Exactly one of these three runs per row, so the closing below has a single cause.
    if (how === 'barrier') fireEvent.click(barrier()!);
    if (how === 'close') fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    if (how === 'back') act(() => void navigator.maybePop());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // `onClose` belongs to the close button alone: a backdrop tap or the system back closes the
    // alert without calling it.
    expect(onClose).toHaveBeenCalledTimes(how === 'close' ? 1 : 0);
  });

  it('the daily popup keeps its backdrop: a tap outside does nothing', async () => {
    // This style shows a close button but ignores backdrop taps. The close button alone is enough
    // to let the system back through, as the table above shows, while the tap must leave the
    // promise pending.
    const result = open({ style: kDailyChallengeAlertStyle, title: 'Daily Challenge' });
    fireEvent.click(barrier()!);
    expect(await settled(result)).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Daily Challenge' })).toBeTruthy();
  });
});

describe('alerts over alerts', () => {
  it('only the top one is in reach; the one beneath comes back when it closes', async () => {
    const lower = open({ title: 'Lower', buttons: [{ text: 'Lower OK' }] });
    const upper = open({ title: 'Upper', buttons: [{ text: 'Upper OK' }] });
    // Role queries skip what is hidden from assistive technology. Finding nothing here, then
    // finding the dialog with `hidden: true`, shows that the lower alert is still mounted but out
    // of reach.
    expect(screen.queryByRole('dialog', { name: 'Lower' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Lower', hidden: true }).closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('dialog', { name: 'Upper' }).closest('[inert]')).toBeNull();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Upper OK' })));
    // "Upper OK" has neither a result nor an action, so the promise resolves with undefined; what
    // counts is that it resolved at all.
    expect(await settled(upper)).toBe(true);
    // Found without `hidden` this time, so the lower alert is exposed again and not merely
    // present.
    const dialog = screen.getByRole('dialog', { name: 'Lower' });
    expect(dialog.closest('[inert]')).toBeNull();
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Lower OK' })));
    expect(await settled(lower)).toBe(true);
  });
});
