import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useNotified } from './notifiers';
import type { DialogEntry, Navigator, PageEntry } from './Navigator';
import { useModalFocus } from './useModalFocus';
import type { LoadingOverlayController } from './LoadingOverlay';

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<{ isTop: boolean; entry: PageEntry | null }>({ isTop: true, entry: null });

/** The navigator of the surrounding app. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/** The page this component lives on (none outside the navigator's pages). */
export function usePageEntry(): PageEntry | null {
  return useContext(PageContext).entry;
}

/** Whether the page this component lives on is the one shown (not covered by another page). */
export function usePageIsTop(): boolean {
  return useContext(PageContext).isTop;
}

function Page({ entry, isTop }: { entry: PageEntry; isTop: boolean }) {
  return (
    <PageContext.Provider value={{ isTop, entry }}>
      {/* Each page is the main landmark while it is shown; covered pages are hidden. */}
      <main className="page" hidden={!isTop} aria-hidden={!isTop} data-route={entry.name}>
        {entry.build()}
      </main>
    </PageContext.Provider>
  );
}

/** One modal dialog above the pages: it holds the focus while it is the top one. */
function DialogSlot({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, true);
  return (
    <div
      className="dialog-barrier"
      // A dialog under another one is out of reach (by touch, keyboard and screen reader)
      // until the one above it closes.
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      style={{ background: entry.options.barrierColor ?? 'rgba(0,0,0,0.54)' }}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.options.barrierDismissible) entry.close(undefined);
      }}
    >
      <div ref={ref} role="dialog" aria-modal="true" aria-label={entry.options.label} className="dialog-slot">
        {entry.render(entry.close)}
      </div>
    </div>
  );
}

/** Draws the page stack (covered pages keep their state, hidden), the dialogs and the overlay. */
export function NavigatorView({
  navigator,
  overlay,
  children,
}: {
  navigator: Navigator;
  overlay: LoadingOverlayController;
  children?: ReactNode;
}) {
  useNotified(navigator);
  useNotified(overlay);
  const pages = navigator.pages;
  const dialogs = navigator.dialogs;
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* Under a dialog the pages take no focus, taps or keys: only the dialog answers. */}
      <div className="pages" inert={dialogs.length > 0}>
        {pages.map((entry, i) => (
          <Page key={entry.key} entry={entry} isTop={i === pages.length - 1} />
        ))}
      </div>
      {dialogs.map((d, i) => (
        <DialogSlot key={d.key} entry={d} isTop={i === dialogs.length - 1} />
      ))}
      {overlay.isShown && (
        <div className="loading-overlay" role="status" aria-live="polite">
          <div className="loading-box">
            <span className="spinner" aria-hidden="true" />
            <span>{overlay.text}</span>
          </div>
        </div>
      )}
      {children}
    </NavigatorContext.Provider>
  );
}
