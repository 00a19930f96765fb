/**
 * The built page shows the home screen before its script has taken it over (its markup is
 * prerendered). Presses on its buttons in that moment would be lost: this holds them and
 * gives them to the screen once it has been hydrated, in the order they came.
 */
export interface EarlyTaps {
  /** Whether a press is being held. */
  readonly holding: boolean;
  /** Stops holding presses and presses again, on the live screen, every button held. */
  release(): void;
  /** Stops holding presses and forgets those held (start-up failed: no screen will take them). */
  discard(): void;
}

export function holdEarlyTaps(root: HTMLElement): EarlyTaps {
  const held: { button: HTMLButtonElement; index: number }[] = [];
  const onClick = (event: MouseEvent) => {
    const button = (event.target as Element | null)?.closest?.('button');
    if (!button || !root.contains(button)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push({ button, index: [...root.querySelectorAll('button')].indexOf(button) });
  };
  document.addEventListener('click', onClick, true);
  return {
    get holding() {
      return held.length > 0;
    },
    discard() {
      document.removeEventListener('click', onClick, true);
      held.length = 0;
    },
    release() {
      document.removeEventListener('click', onClick, true);
      for (const { button, index } of held.splice(0)) {
        // The hydrated screen keeps the served nodes; one drawn afresh has its button at the same place.
        const live = root.contains(button) ? button : root.querySelectorAll('button')[index];
        live?.click();
      }
    },
  };
}
