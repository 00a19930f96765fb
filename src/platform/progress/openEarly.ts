import { Capacitor } from '@capacitor/core';
import { openProgressDatabaseEarly } from './progressDatabase';

// The page's entry (src/main.tsx) imports this first: in a browser, the progress store starts
// opening before the rest of the game's code is evaluated, and start-up's read of it finds it
// open or nearly so. The phone apps keep their progress in their preference store.
if (!Capacitor.isNativePlatform()) openProgressDatabaseEarly();
