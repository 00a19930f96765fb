import { useEffect } from 'react';
import { debugConsole } from './logging';
import { useWatch } from './notifiers';
import { PlayerSettingsProvider } from '../providers/PlayerSettingsProvider';
import { kRootClassNames } from '../playerSettings/playerSettings';
import './playerSettings.css';

/**
 * Reads the player's settings once and keeps the page's root classes in line with them, so a
 * setting changed in Options shows on every screen at once. It draws nothing, and a change of
 * the settings draws nothing else again.
 */
export function PlayerSettingsOnPage({ root }: { root?: HTMLElement }): null {
  const provider = useWatch(PlayerSettingsProvider);
  useEffect(() => {
    provider.load().catch((error: unknown) => debugConsole.error('Error loading the settings: ', error));
  }, [provider]);
  const names = provider.rootClassNames.join(' ');
  useEffect(() => {
    // Only in the page itself: a prerender of the first screen has no document.
    const target = root ?? document.documentElement;
    const on = names.split(' ');
    for (const name of kRootClassNames) target.classList.toggle(name, on.includes(name));
  }, [root, names]);
  return null;
}
