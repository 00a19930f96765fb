import { renderToString } from 'react-dom/server';
import { appElement } from '../app/appElement';
import { setupInjector } from '../app/setupInjector';
import { installPorts } from '../platform';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { MemoryLocalBox } from '../platform/box/MemoryLocalBox';
import { MapDocumentStore } from '../platform/cloud/MapDocumentStore';
import { MemoryDatabaseDirectory } from '../platform/files/MemoryDatabaseDirectory';
import { MemoryGameServices } from '../platform/gameServices/MemoryGameServices';
import { MemoryLifecycle } from '../platform/lifecycle/MemoryLifecycle';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import type { AssetBundle } from '../platform/files/types';
import { GooglePlayServicesController } from '../services/GooglePlayServicesController';

/** Asset URLs relative to the page, as the served page resolves them. */
const relativeAssets: AssetBundle = {
  url: (path) => path,
  load: async (path) => {
    throw new Error(`No asset "${path}" while the home screen is prerendered`);
  },
};

/**
 * The home screen's markup as the first start draws it (sound on, not signed in to the game
 * service, no dialog, no overlay), from the same components and the same tree as start-up,
 * over in-memory ports. The build puts it into index.html, and start-up hydrates it.
 */
export function renderHomeMarkup(): string {
  installPorts({
    preferences: new MemoryPreferenceStore(),
    box: new MemoryLocalBox(),
    databaseDirectory: new MemoryDatabaseDirectory(),
    assets: relativeAssets,
    audio: new MemoryAudio(),
    cloud: {
      initializeApp: async () => {},
      firestore: () => new MapDocumentStore({ read: async () => new Map(), write: async () => {} }),
      signIn: async () => null,
    },
    gameServices: new MemoryGameServices(),
    lifecycle: new MemoryLifecycle(),
  });
  setupInjector();
  // Never initialised: the sign-in result stays pending, so no leaderboard button is drawn.
  return renderToString(appElement(new GooglePlayServicesController(new MemoryGameServices())));
}
