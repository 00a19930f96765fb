import type { DocumentData } from '../platform/cloud/types';
import { Report } from '../models/Report';

/** Makes a model from a stored document's id and data. */
export type ModelFactory<T> = (id: string, data: DocumentData) => T;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelType<T> = abstract new (...args: any[]) => T;

/** Turns stored documents into models, by model type. */
export class Mapper {
  private constructor() {}

  static readonly models: ReadonlyMap<ModelType<unknown>, ModelFactory<unknown>> = new Map<
    ModelType<unknown>,
    ModelFactory<unknown>
  >([[Report, (id, data) => Report.fromMap(id, data)]]);

  /** The model of `type` for a document; fails for a type without a factory. */
  static fromDocument<T>(type: ModelType<T>, id: string, data: DocumentData): T {
    const factory = Mapper.models.get(type);
    if (!factory) throw new Error(`No mapper for ${type.name}`);
    return factory(id, data) as T;
  }
}
