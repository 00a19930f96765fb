import { identityHash, isJsonMap, read, type JsonMap } from './json';

/** A function call that the service asks for. Equality is identity. */
export class FunctionCallResponse {
  /** The decoded arguments. */
  readonly arguments: JsonMap;

  constructor(
    readonly name: string | undefined,
    args: JsonMap,
  ) {
    this.arguments = args;
  }

  static fromMap(map: JsonMap): FunctionCallResponse {
    const name = read.optionalString(map, 'name');
    return new FunctionCallResponse(name, FunctionCallResponse.decodeArguments(map['arguments']));
  }

  /** "arguments" is JSON text of an object; anything else reads as no arguments. */
  private static decodeArguments(raw: unknown): JsonMap {
    if (typeof raw !== 'string') return {};
    try {
      const decoded: unknown = JSON.parse(raw);
      return isJsonMap(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }

  toMap(): { name: string | null; arguments: string } {
    return { name: this.name ?? null, arguments: JSON.stringify(this.arguments) };
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return identityHash(this);
  }

  toString(): string {
    return `FunctionCallResponse(name: ${this.name ?? null}, arguments: ${JSON.stringify(this.arguments)})`;
  }
}
