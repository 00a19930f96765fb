import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { whenIdleAfterNextFrame, whenPageQuiet } from '../../app/afterFirstFrame';
import { holdPicture } from '../../platform/pictures/pictures';
import { readCategoryStates } from '../../providers/GameStateProvider';
import { GameStates } from '../../providers/Levels';
import { BrowseLayout } from './BrowseLayout';
import { CategoryList } from './StateScreen';

/**
 * Waits for a quiet page: each step of the warm-up takes 20 to 85 ms on a slow phone, so it
 * must not land between the frames of a spin or a dialog's entrance, which the first press
 * (the one that starts the warm-up) often begins.
 */
const whenQuiet = () => new Promise<void>((resolve) => whenPageQuiet(resolve));

/** The list's pictures, held for the life of the page (see `holdPicture`). */
const heldPictures = new Set<string>();
let followsWorker = false;

/** The addresses of the pictures in `root`: its images and its elements' inline backgrounds. */
function picturesIn(root: HTMLElement): string[] {
  const found = new Set<string>();
  for (const image of root.querySelectorAll('img')) if (image.src) found.add(image.src);
  for (const element of root.querySelectorAll<HTMLElement>('[style*="background-image"]')) {
    const match = /url\("?([^")]+)"?\)/.exec(element.style.backgroundImage);
    if (match) found.add(new URL(match[1], document.baseURI).href);
  }
  return [...found];
}

/**
 * Holds the pictures not held yet: without this, the warm-up's pictures went with its tree
 * and the first real list asked for them again (a read, a decode and their load tasks between
 * the tap and the list's frame). A page that the service worker takes over afterwards asks
 * for a picture anew, through the worker, although it is in memory: so the held pictures are
 * held again, while the page is idle, whenever the worker changes.
 */
function holdPictures(urls: readonly string[]): Promise<unknown> {
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (worker && !followsWorker) {
    followsWorker = true;
    worker.addEventListener('controllerchange', () =>
      whenIdleAfterNextFrame(() => {
        for (const url of heldPictures) void holdPicture(url);
      }),
    );
  }
  const fresh = urls.filter((url) => !heldPictures.has(url));
  for (const url of fresh) heldPictures.add(url);
  return Promise.all(fresh.map(holdPicture));
}

/**
 * Draws the category list once where nobody sees it, while the home screen is idle, so that
 * the first "Start" finds the list's code compiled and run once (V8 compiles a function at its
 * first call, and runs it slower until it has run), its pictures in the memory cache and its
 * texts shaped. Short tasks, each once the page is quiet (`idle`): the tree drawn apart from the
 * page (the script: one tile, then all of them), then put in the page, hidden, laid out and taken
 * out again in the same task (and taken down in the next), so it is never painted, never reached
 * by a tap, a key or a screen reader. `stillWanted` is asked before each step:
 * once the list has been opened for real there is nothing left to warm.
 */
export async function warmCategoryList(
  stillWanted: () => boolean,
  read: () => Promise<GameStates> = () => readCategoryStates(),
  idle: () => Promise<void> = whenQuiet,
): Promise<void> {
  const states = await read();
  await idle();
  if (!stillWanted()) return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
    zIndex: '-1',
  });
  const root = createRoot(host);
  const draw = (shown: GameStates) =>
    flushSync(() =>
      root.render(
        <BrowseLayout
          title="Generations"
          counter=""
          backLabel="Home"
          onBack={() => undefined}
          loading={false}
        >
          <CategoryList states={shown} onTap={() => undefined} />
        </BrowseLayout>,
      ),
    );
  let pictures: Promise<unknown> = Promise.resolve();
  try {
    // One tile first: its first run, with the compiles, is the longest part; the others then
    // follow in a task of their own, so no step is a long task.
    draw(new GameStates(states.length > 0 ? [states.at(0)] : []));
    await idle();
    if (!stillWanted()) return;
    draw(states);
    pictures = holdPictures(picturesIn(host));
    await idle();
    if (!stillWanted()) return;
    document.body.append(host);
    // The style and layout of the list's first frame, here rather than at the first "Start".
    host.getBoundingClientRect();
    host.querySelector('.state-list')?.getBoundingClientRect();
  } finally {
    host.remove();
    // Taken down in a task of its own, out of the page already.
    await idle();
    root.unmount();
    await pictures;
  }
}
