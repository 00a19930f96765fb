/** The window's height as last read, kept up by its resize events (see `windowHeight`). */
let known: number | null = null;

/**
 * The window's height. On a phone, reading `innerHeight` lays the page out first: read in a
 * tap's task, it laid the screen below out once more before the list was drawn. So it is read
 * once, by the first list that opens from it (the category list's warm-up, while the home
 * screen is idle), and then in the window's resize events only.
 */
export function windowHeight(): number {
  if (known === null) {
    known = window.innerHeight;
    window.addEventListener('resize', () => (known = window.innerHeight));
  }
  return known;
}
