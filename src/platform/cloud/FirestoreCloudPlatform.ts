import type { FirebaseOptions } from 'firebase/app';
import type * as FirestoreSdk from 'firebase/firestore/lite';
import type * as AuthSdk from 'firebase/auth';
import type {
  CloudPlatform,
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
} from './types';

/** The four settings of a Firebase web app that the game needs. */
export interface FirebaseWebAppSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

/** Whether every Firebase setting is present: only then does the game talk to Firestore. */
export function isFirebaseConfigured(settings: FirebaseWebAppSettings): boolean {
  return [settings.apiKey, settings.authDomain, settings.projectId, settings.appId].every(
    (value) => value !== '',
  );
}

/** The parts of the Firestore SDK the adapter uses (the real one, or a fake in tests). */
export type FirestoreModule = Pick<
  typeof FirestoreSdk,
  | 'getFirestore'
  | 'collection'
  | 'doc'
  | 'getDoc'
  | 'setDoc'
  | 'addDoc'
  | 'query'
  | 'where'
  | 'getDocs'
  | 'Timestamp'
>;

/** The parts of the Auth SDK the adapter uses: an anonymous sign-in, kept on the device. */
export type AuthModule = Pick<typeof AuthSdk, 'initializeAuth' | 'signInAnonymously' | 'indexedDBLocalPersistence' | 'browserLocalPersistence'>;

export interface FirebaseSdk {
  initializeApp(options: FirebaseOptions): import('firebase/app').FirebaseApp;
  firestore: FirestoreModule;
  /** Loaded with the first sign-in. */
  loadAuth(): Promise<AuthModule>;
}

/**
 * Loads the SDK on demand, so that a build without Firebase settings never fetches it
 * and the home screen does not wait for it. The "lite" Firestore client is used: the game
 * only reads, writes and queries single documents and needs neither listeners nor the
 * offline cache, and a write's promise settles with the server's answer.
 */
async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, firestore] = await Promise.all([import('firebase/app'), import('firebase/firestore/lite')]);
  return { initializeApp: app.initializeApp, firestore, loadAuth: () => import('firebase/auth') };
}

/**
 * The cloud document database in Cloud Firestore. Callers see JavaScript `Date`s: a `Date`
 * in a written document (at any depth) is stored as a Firestore timestamp, and every
 * timestamp read back is handed out as a `Date`.
 */
export class FirestoreCloudPlatform implements CloudPlatform {
  private _store: DocumentStore | null = null;
  private _sdk: FirebaseSdk | null = null;
  private _app: import('firebase/app').FirebaseApp | null = null;
  private _auth: Promise<AuthSdk.Auth> | null = null;

  constructor(
    private readonly settings: FirebaseWebAppSettings,
    private readonly loadSdk: () => Promise<FirebaseSdk> = loadFirebaseSdk,
  ) {}

  async initializeApp(): Promise<void> {
    const sdk = await this.loadSdk();
    const { apiKey, authDomain, projectId, appId } = this.settings;
    const app = sdk.initializeApp({ apiKey, authDomain, projectId, appId });
    this._sdk = sdk;
    this._app = app;
    this._store = new FirestoreDocumentStore(sdk.firestore, sdk.firestore.getFirestore(app));
  }

  /**
   * Firebase Anonymous Authentication: the sign-in kept on this device (IndexedDB, else
   * localStorage) when there is one, otherwise a new anonymous sign-in. Every later
   * request of the database carries it, and the rules check the report's id against it.
   * A failed sign-in (no network at the very first start) rejects; the next call tries again.
   */
  async signIn(): Promise<string> {
    const { _sdk: sdk, _app: app } = this;
    if (!sdk || !app) throw new Error('The cloud platform is used before initializeApp()');
    this._auth ??= sdk.loadAuth().then((auth) =>
      // No popup or redirect resolver: an anonymous sign-in needs no frame of the auth domain.
      auth.initializeAuth(app, { persistence: [auth.indexedDBLocalPersistence, auth.browserLocalPersistence] }),
    );
    const auth = await this._auth.catch((error: unknown) => {
      this._auth = null;
      throw error;
    });
    await auth.authStateReady();
    if (auth.currentUser) return auth.currentUser.uid;
    const { signInAnonymously } = await sdk.loadAuth();
    return (await signInAnonymously(auth)).user.uid;
  }

  firestore(): DocumentStore {
    if (!this._store) throw new Error('The cloud platform is used before initializeApp()');
    return this._store;
  }
}

type Firestore = FirestoreSdk.Firestore;

class FirestoreDocumentStore implements DocumentStore {
  constructor(
    private readonly sdk: FirestoreModule,
    private readonly db: Firestore,
  ) {}

  collection(name: string): CollectionReference {
    const { sdk, db } = this;
    const codec = new DateCodec(sdk.Timestamp);
    const wrap = (ref: FirestoreSdk.DocumentReference): DocumentReference => ({
      id: ref.id,
      async get() {
        return codec.snapshot(await sdk.getDoc(ref));
      },
      async set(data, options) {
        const encoded = codec.encode(data) as FirestoreSdk.DocumentData;
        if (options?.merge) await sdk.setDoc(ref, encoded, { merge: true });
        else await sdk.setDoc(ref, encoded);
      },
    });
    return {
      doc: (id) => wrap(sdk.doc(db, name, id)),
      async add(data) {
        return wrap(
          await sdk.addDoc(sdk.collection(db, name), codec.encode(data) as FirestoreSdk.DocumentData),
        );
      },
      async whereEqual(field, value) {
        const found = await sdk.getDocs(
          sdk.query(sdk.collection(db, name), sdk.where(field, '==', codec.encode(value))),
        );
        return found.docs.map((doc) => codec.snapshot(doc));
      },
    };
  }
}

/** Turns `Date`s into timestamps on the way in and timestamps into `Date`s on the way out. */
class DateCodec {
  constructor(private readonly Timestamp: FirestoreModule['Timestamp']) {}

  encode(value: unknown): unknown {
    if (value instanceof Date) return this.Timestamp.fromDate(value);
    if (Array.isArray(value)) return value.map((item) => this.encode(item));
    if (isPlainObject(value)) {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, this.encode(item)]));
    }
    return value;
  }

  decode(value: unknown): unknown {
    if (value instanceof this.Timestamp) return value.toDate();
    if (Array.isArray(value)) return value.map((item) => this.decode(item));
    if (isPlainObject(value)) {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, this.decode(item)]));
    }
    return value;
  }

  snapshot(snap: FirestoreSdk.DocumentSnapshot): DocumentSnapshot {
    const exists = snap.exists();
    const raw = exists ? snap.data() : undefined;
    return {
      id: snap.id,
      exists,
      data: () => (raw === undefined ? undefined : (this.decode(raw) as DocumentData)),
    };
  }
}

/** A map of fields (not a class instance such as a timestamp, a reference or a `Date`). */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
