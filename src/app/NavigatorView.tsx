import { createContext, useContext, type ReactNode } from 'react';
import { useNotified } from './notifiers';
import type { Navigator, PageEntry } from './Navigator';
import type { LoadingOverlayController } from './LoadingOverlay';

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<{ isTop: boolean }>({ isTop: true });

/** The navigator of the surrounding app. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/** Whether the page this component lives on is the one shown (not covered by another page). */
export function usePageIsTop(): boolean {
  return useContext(PageContext).isTop;
}

function Page({ entry, isTop }: { entry: PageEntry; isTop: boolean }) {
  return (
    <PageContext.Provider value={{ isTop }}>
      {/* Each page is the main landmark while it is shown; covered pages are hidden. */}
      <main className="page" hidden={!isTop} aria-hidden={!isTop} data-route={entry.name}>
        {entry.build()}
      </main>
    </PageContext.Provider>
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
      <div className="pages">
        {pages.map((entry, i) => (
          <Page key={entry.key} entry={entry} isTop={i === pages.length - 1} />
        ))}
      </div>
      {dialogs.map((d) => (
        <div
          key={d.key}
          className="dialog-barrier"
          style={{ background: d.options.barrierColor ?? 'rgba(0,0,0,0.54)' }}
          onClick={(e) => {
            if (e.target === e.currentTarget && d.options.barrierDismissible) d.close(undefined);
          }}
        >
          <div role="dialog" aria-modal="true" aria-label={d.options.label} className="dialog-slot">
            {d.render(d.close)}
          </div>
        </div>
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
