import { read, type JsonMap } from './json';

/** The proxy's memory report. Its members are checked and then dropped: nothing is kept. */
export class RAIMemoryModel {
  static fromMap(map: JsonMap): RAIMemoryModel {
    read.boolean(map, 'is_memory_updated');
    read.listOfStrings(map, 'memory_content');
    return new RAIMemoryModel();
  }

  equals(other: unknown): boolean {
    return other instanceof RAIMemoryModel;
  }

  get hashCode(): number {
    return 0;
  }

  toString(): string {
    return 'RAIMemoryModel()';
  }
}
