/*
 * Renders the picture dialog over an in-memory asset bundle, without a navigator, and checks the
 * ways to close it and the fallback for a broken picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { installPorts } from '../platform';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { ImageDialog } from './ImageDialog';

beforeEach(() => installPorts({ assets: new MemoryAssetBundle() }));

describe('ImageDialog', () => {
  it('takes no space while hidden; the backdrop and "Close" both close it, the picture does not', () => {
    const onClose = vi.fn();
    const { rerender, container } = render(<ImageDialog isVisible={false} image="5.png" onClose={onClose} />);
    expect(container.childElementCount).toBe(0);
    rerender(<ImageDialog isVisible image="5.png" onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Picture' });
    expect(screen.getByRole('img').getAttribute('src')).toBe('memory:assets/images/questions/5.png');
    // This click bubbles up to the backdrop's handler, which ignores it because the target is not
    // the backdrop itself.
    fireEvent.click(screen.getByRole('img'));
    expect(onClose).not.toHaveBeenCalled();
    // The dialog element is the backdrop, so target and current target agree; this and "Close"
    // make the two calls.
    fireEvent.click(dialog);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows a neutral frame for a picture that fails to load', () => {
    render(<ImageDialog isVisible image="gone.png" onClose={() => {}} />);
    // Fired by hand; `ZoomedPicture` then replaces the image with the frame.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('picture-missing')).toBeTruthy();
  });
});
