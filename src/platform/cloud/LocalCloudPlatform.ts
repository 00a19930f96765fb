import { createStore, get, set, type UseStore } from 'idb-keyval';
import { MapDocumentStore, type CollectionBackend } from './MapDocumentStore';
import type { CloudPlatform, DocumentData, DocumentStore } from './types';

/** Collections kept in IndexedDB on this device, one entry per document. */
class IdbCollectionBackend implements CollectionBackend {
  private readonly _store: UseStore = createStore('zentrivo-documents', 'documents');
  // Writes read and rewrite a whole collection, so they run one after another.
  private _writes: Promise<unknown> = Promise.resolve();

  async read(collection: string): Promise<Map<string, DocumentData>> {
    const stored = await get<Record<string, DocumentData>>(collection, this._store);
    return new Map(Object.entries(stored ?? {}));
  }

  write(collection: string, id: string, data: DocumentData): Promise<void> {
    const run = async () => {
      const stored = (await get<Record<string, DocumentData>>(collection, this._store)) ?? {};
      stored[id] = data;
      await set(collection, stored, this._store);
    };
    const next = this._writes.then(run, run);
    this._writes = next.catch(() => undefined);
    return next;
  }
}

/** The embedded cloud platform: the document database lives on this device. */
export class LocalCloudPlatform implements CloudPlatform {
  private _store: DocumentStore | null = null;

  async initializeApp(): Promise<void> {
    this._store = new MapDocumentStore(new IdbCollectionBackend());
  }

  firestore(): DocumentStore {
    if (!this._store) throw new Error('The cloud platform is used before initializeApp()');
    return this._store;
  }

  /** The documents never leave this device: there is no one else to keep out. */
  async signIn(): Promise<string | null> {
    return null;
  }
}
