/*
 * Builds document references and equality queries on a backend that can only read a whole
 * collection as a map and write one document. A reference holds just a collection name and an id,
 * so each get or set reads the backend again. Data is cloned on the way in and on the way out,
 * which keeps callers' objects apart from stored ones even when the backend returns its live map.
 */
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
} from './types';

/** Where a map-backed store keeps its collections: memory, or a persistent key-value backend. */
export interface CollectionBackend {
  read(collection: string): Promise<Map<string, DocumentData>>;
  write(collection: string, id: string, data: DocumentData): Promise<void>;
}

/**
 * The first clone fixes the state at the time of the read; data() clones again, so changing one
 * result does not alter the next.
 */
function snapshot(id: string, data: DocumentData | undefined): DocumentSnapshot {
  const copy = data === undefined ? undefined : (structuredClone(data) as DocumentData);
  return { id, exists: copy !== undefined, data: () => (copy === undefined ? undefined : structuredClone(copy)) };
}

function isPlainObject(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A merging write as the cloud database does it: maps merge key by key, other values replace. */
export function mergeDocument(base: DocumentData, update: DocumentData): DocumentData {
  const merged: DocumentData = { ...base };
  for (const [key, value] of Object.entries(update)) {
    const old = merged[key];
    // Recurses only when both sides are maps: { other: 70 } with { zentrivo: 30 } keeps both keys,
    // while an array, a date or null replaces the old value whole.
    merged[key] = isPlainObject(old) && isPlainObject(value) ? mergeDocument(old, value) : value;
  }
  return merged;
}

function newId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  // The remainder keeps the index below 62: byte 65 gives index 3, the letter D.
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/** A document store over a collection backend, with the operations the game uses. */
export class MapDocumentStore implements DocumentStore {
  constructor(private readonly backend: CollectionBackend) {}

  collection(name: string): CollectionReference {
    const backend = this.backend;
    const ref = (id: string): DocumentReference => ({
      id,
      async get() {
        const docs = await backend.read(name);
        return snapshot(id, docs.get(id));
      },
      async set(data, options) {
        const docs = await backend.read(name);
        const update = structuredClone(data);
        // A merge into a missing document starts from an empty one, so it creates the document.
        await backend.write(name, id, options?.merge ? mergeDocument(docs.get(id) ?? {}, update) : update);
      },
    });
    return {
      doc: ref,
      async add(data) {
        const id = newId();
        await backend.write(name, id, structuredClone(data));
        return ref(id);
      },
      async whereEqual(field, value) {
        const docs = await backend.read(name);
        return [...docs.entries()].filter(([, d]) => d[field] === value).map(([id, d]) => snapshot(id, d));
      },
    };
  }
}

/** Keeps every collection in memory (tests, and a fallback when storage is unavailable). */
export class MemoryCollectionBackend implements CollectionBackend {
  readonly collections = new Map<string, Map<string, DocumentData>>();
  async read(collection: string): Promise<Map<string, DocumentData>> {
    let docs = this.collections.get(collection);
    // The new map is stored at once because write goes through read and must change the kept
    // collection.
    if (!docs) this.collections.set(collection, (docs = new Map()));
    return docs;
  }
  async write(collection: string, id: string, data: DocumentData): Promise<void> {
    (await this.read(collection)).set(id, data);
  }
}
