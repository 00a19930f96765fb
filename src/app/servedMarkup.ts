import { hydrateRoot, type HydrationOptions, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';

let hydrating = false;

/**
 * Whether the tree is being hydrated onto the served page's markup at this moment: true only
 * during the first draw of `hydrateServedMarkup`. A part that never changes once drawn can keep
 * the served nodes as they are then (see `KeptAsServed`), instead of having its tree walked.
 */
export function isHydratingServedMarkup(): boolean {
  return hydrating;
}

/**
 * `hydrateRoot` with `isHydratingServedMarkup` true while the renderer takes the served nodes
 * over. Preact hydrates in the call itself; a renderer that hydrated later would find the flag
 * false and take every part over in full, which is slower but just as right.
 */
export function hydrateServedMarkup(container: Element, tree: ReactNode, options?: HydrationOptions): Root {
  hydrating = true;
  try {
    return hydrateRoot(container, tree, options);
  } finally {
    hydrating = false;
  }
}
