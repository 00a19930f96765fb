import { Capacitor } from '@capacitor/core';
import { openLocalBoxEarly } from '../box/IdbLocalBox';
import { openProgressDatabaseEarly } from './progressDatabase';

// The page's entry (src/main.tsx) imports this first: in a browser, the progress store and
// the local box (whose two chat settings start-up reads beside it) start opening before the
// rest of the game's code is evaluated, and start-up's reads find them open or nearly so.
// The phone apps keep their progress in their preference store.
if (!Capacitor.isNativePlatform()) {
  openProgressDatabaseEarly();
  openLocalBoxEarly();
}
