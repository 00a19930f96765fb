import type { RefObject } from 'react';
import { toBlob } from 'html-to-image';
import { delay } from '../platform/timers/timers';

/** Renders an element as PNG bytes. */
export type ElementRenderer = (element: HTMLElement) => Promise<Uint8Array | null>;

/** How long the capturer waits after a request before it renders, so a tap's own redraw has settled. */
export const kCaptureDelayMs = 20;

/** The default renderer: the element and its subtree drawn as they are shown, as PNG. */
export const renderElementToPng: ElementRenderer = async (element) => {
  const blob = await toBlob(element, { cacheBust: false });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
};

/**
 * The screenshot capturer of one screen's game area. The screen keeps one controller for its
 * life and marks the area with it: `<div ref={controller.ref}>…</div>`, or hands it a ref it
 * already keeps on the area (`CaptureController.fromRef(gameAreaRef)`). A share button then
 * asks the controller for a picture of that area.
 */
export class CaptureController {
  private _element: HTMLElement | null = null;
  private _source: () => HTMLElement | null = () => this._element;

  /** Marks the captured area (a React ref callback). */
  readonly ref = (element: HTMLElement | null): void => {
    this._element = element;
  };

  /** A controller over the element a ref points at when the capture runs. */
  static fromRef(
    ref: RefObject<HTMLElement | null>,
    renderer?: ElementRenderer,
    delayMs?: number,
  ): CaptureController {
    const controller = new CaptureController(renderer, delayMs);
    controller._source = () => ref.current;
    return controller;
  }

  constructor(
    private readonly renderer: ElementRenderer = renderElementToPng,
    private readonly delayMs: number = kCaptureDelayMs,
  ) {}

  /** The marked area, while it is mounted. */
  get element(): HTMLElement | null {
    return this._source();
  }

  /**
   * Waits `delayMs` (20 ms), then renders the marked area. Resolves with the PNG bytes, or
   * null when nothing is marked or the render gave no picture; rejects when the render fails.
   */
  async capture(): Promise<Uint8Array | null> {
    await delay(this.delayMs);
    const element = this.element;
    if (!element) return null;
    const bytes = await this.renderer(element);
    return bytes && bytes.length > 0 ? bytes : null;
  }
}
