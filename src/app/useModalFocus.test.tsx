/*
 * Renders the real `NavigatorView` over a home page with one button and follows
 * `document.activeElement` and the `inert` attribute as dialogs open, stack and close. Dialogs are
 * opened through the navigator inside `act`, so the focus has moved before the next check. A
 * dispatched key event moves no focus by itself, so each move seen after a Tab comes from the code
 * under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoadingOverlayController } from './LoadingOverlay';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

afterEach(() => document.body.replaceChildren());

function renderHome() {
  const navigator = new Navigator(
    {
      homePage: () => (
        <button type="button" onClick={() => void navigator.push(() => <p>run</p>, 'run')}>
          Start
        </button>
      ),
    },
    'homePage',
  );
  render(<NavigatorView navigator={navigator} overlay={new LoadingOverlayController()} />);
  return navigator;
}

/**
 * Identifies the focused button by its text, which is why the button texts differ between dialogs.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.textContent;

/**
 * The two buttons are the edges where Tab has to wrap; the last one also closes the dialog.
 */
function twoButtons(name: string, close: () => void) {
  return (
    <div>
      <p>{name}</p>
      <button type="button">{`${name} first`}</button>
      <button type="button" onClick={close}>{`${name} last`}</button>
    </div>
  );
}

describe('a modal dialog and the focus', () => {
  it('takes the focus, keeps Tab inside, leaves the page behind unreachable, and gives the focus back', async () => {
    const navigator = renderHome();
    const start = screen.getByRole('button', { name: 'Start' });
    start.focus();
    let closed!: Promise<unknown>;
    act(() => {
      // Kept for awaiting the close later. The braces keep the promise from being returned to
      // `act`, which would otherwise wait for a dialog that is still open.
      closed = navigator.showDialog((close) => twoButtons('Roll', () => close()), { label: 'Roll' });
    });
    expect(focused()).toBe('Roll first');
    // The page behind takes no focus and no keys.
    expect(start.closest('[inert]')).not.toBeNull();

    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(focused()).toBe('Roll last');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(focused()).toBe('Roll first');
    // A Tab while the focus has wandered off still lands inside.
    (document.activeElement as HTMLElement).blur();
    // Sent to the body, outside the dialog, so a listener on the dialog's own element would not
    // hear it.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    expect(focused()).toBe('Roll first');

    fireEvent.click(screen.getByRole('button', { name: 'Roll last' }));
    await closed;
    expect(start.closest('[inert]')).toBeNull();
    // Compares the node itself: the home page must have stayed mounted beneath the dialog.
    expect(document.activeElement).toBe(start);
  });

  it('stacked: only the top one holds the focus, which goes back to the one below when it closes', () => {
    const navigator = renderHome();
    act(
      () => void navigator.showDialog((close) => twoButtons('Success', () => close()), { label: 'Success' }),
    );
    screen.getByRole('button', { name: 'Success first' }).focus();
    act(() => void navigator.showDialog((close) => twoButtons('Learn', () => close()), { label: 'Learn' }));
    expect(focused()).toBe('Learn first');
    // Role queries skip elements outside the accessibility tree unless `hidden` is set, and the
    // lower dialog is covered here.
    expect(
      screen.getByRole('button', { name: 'Success last', hidden: true }).closest('[inert]'),
    ).not.toBeNull();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(focused()).toBe('Learn last');

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Learn last' })));
    expect(focused()).toBe('Success first');
    // Wrapping from first to last again shows that the lower dialog has its Tab handling back, not
    // just the focus.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(focused()).toBe('Success last');
  });
});
