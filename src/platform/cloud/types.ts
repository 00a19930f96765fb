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
}
