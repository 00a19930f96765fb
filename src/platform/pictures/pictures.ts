/**
 * Pictures fetched ahead of time: the next item's picture shows at once, and an item's
 * countdown (in the timed challenge) starts only once its picture can be drawn, so the player
 * never loses seconds to a picture on its way. The only code that creates picture elements.
 */

/** Resolves once the picture at `url` has loaded or failed; never rejects. */
export type PictureLoader = (url: string) => Promise<void>;

/** A picture that neither loads nor fails within this time no longer holds up the countdown. */
export const kPictureWaitCapMs = 5000;

const browserLoader: PictureLoader = (url) =>
  new Promise<void>((resolve) => {
    if (typeof Image === 'undefined') {
      resolve();
      return;
    }
    const picture = new Image();
    const done = () => {
      clearTimeout(cap);
      picture.onload = null;
      picture.onerror = null;
      resolve();
    };
    const cap = setTimeout(done, kPictureWaitCapMs);
    picture.onload = done;
    picture.onerror = done;
    picture.src = url;
  });

let loader: PictureLoader = browserLoader;
const ready = new Map<string, Promise<void>>();

/** Tests replace how pictures are fetched (null restores the browser's); the cache is emptied. */
export function setPictureLoader(next: PictureLoader | null): void {
  loader = next ?? browserLoader;
  ready.clear();
}

/** Starts fetching `url` (once per URL) and resolves when it has loaded or failed. */
export function preloadPicture(url: string): Promise<void> {
  let waiting = ready.get(url);
  if (!waiting) {
    waiting = loader(url).catch(() => undefined);
    ready.set(url, waiting);
  }
  return waiting;
}

/** The pictures held for the life of the page, by URL (see `holdPicture`). */
const held = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes the picture at `url` and holds it for the life of the page: the browser's
 * memory cache lets go of a picture that no element holds, and an element that shows a held
 * one later draws it at once, with nothing asked for. Held again, it is loaded again (through
 * whatever now serves the page) and the new one is held in its place. Resolves once it is
 * decoded or has failed; never rejects.
 */
export function holdPicture(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
  held.set(url, picture);
  return picture.decode().catch(() => undefined);
}
