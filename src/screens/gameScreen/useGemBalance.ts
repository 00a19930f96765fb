import { useEffect, useRef } from 'react';
import { debugConsole } from '../../app/logging';
import { gemBalance, progress } from '../../progress';
import { GemStore } from '../../utilities/GemStore';

/**
 * A game screen's own copy of the gem balance, shown in its header and used by its gem checks.
 * It is the stored balance, refreshed whenever the store changes (a reward in the gem shop, a
 * lucky-roll prize, another tab), less the charges this screen has made that are still being
 * stored: a charge shows at once, so that a second tap in the same moment is checked against
 * the balance it leaves. Rewards show once they are stored.
 */
export function useGemBalance(show: (gems: number) => void, isMounted: () => boolean) {
  const pending = useRef(0);
  const showRef = useRef(show);
  showRef.current = show;

  const refresh = (): void => {
    if (isMounted() && progress.isOpen) showRef.current(progress.get(gemBalance) - pending.current);
  };

  useEffect(() => {
    const stop = progress.onUpdate(gemBalance, refresh);
    return stop;
    // Follows the store for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    /** Reads the stored balance again (the screen's start, "Try Again"). */
    reload(): void {
      progress
        .read(gemBalance)
        .then(refresh, (error: unknown) => debugConsole.error('Error loading gems: ', error));
    },
    /**
     * Charges `amount` gems: shown at once, stored by `store` (by default a step of its own;
     * a solution that the charge paid for stores it in its own step).
     */
    charge<R>(
      amount: number,
      store: () => Promise<R> = () => GemStore.minusGem(amount) as Promise<R>,
    ): Promise<R> {
      pending.current += amount;
      refresh();
      const write = store();
      void write
        .finally(() => {
          pending.current -= amount;
          refresh();
        })
        .catch(() => undefined);
      return write;
    },
  };
}
