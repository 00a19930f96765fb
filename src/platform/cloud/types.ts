/** A document's fields: JSON-like values. */
export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

export interface DocumentReference {
  readonly id: string;
  get(): Promise<DocumentSnapshot>;
  /** Writes the fields; with merge, fields not named keep their values. */
  set(data: DocumentData, options?: { merge?: boolean }): Promise<void>;
}

export interface CollectionReference {
  doc(id: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
  /** The documents whose field equals the value. */
  whereEqual(field: string, value: unknown): Promise<DocumentSnapshot[]>;
}

/** The cloud document database. */
export interface DocumentStore {
  collection(name: string): CollectionReference;
}

/** The cloud platform's default app: initialised once at start-up, then gives its database. */
export interface CloudPlatform {
  initializeApp(): Promise<void>;
  firestore(): DocumentStore;
  /**
   * The player's anonymous sign-in on the cloud: its id, kept by the platform between
   * starts, made on first use. The player's report document has this id, and the cloud's
   * security rules let each sign-in reach its own report only. Null where the documents
   * stay on the device and need no sign-in.
   */
  signIn(): Promise<string | null>;
}
