/** The stored form of a `Message` (keys in this order; "image" null when absent). */
export interface MessageMap {
  role: string;
  content: string;
  image: string | null;
}

/** Role of the row shown while a request runs; such rows are never stored or sent. */
export const kGeneratingRole = 'generating';

/**
 * One entry of a learn-more conversation: a question of the player ("user"), an answer
 * ("assistant"), the instruction of a request ("system") or the placeholder shown while a
 * request runs ("generating").
 */
export class Message {
  role: string;
  content: string;
  /** A picture reference; the learn-more dialog never sets one. */
  image: string | null;

  constructor(role: string, content: string, image: string | null = null) {
    this.role = role;
    this.content = content;
    this.image = image;
  }

  /**
   * Reads the stored form. A missing or null "role" or "content" reads as empty text;
   * any value of another type, or a value that is not a map, fails.
   */
  static fromMap(map: unknown): Message {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`A message must be a map, found ${describe(map)}`);
    }
    const m = map as Record<string, unknown>;
    return new Message(optionalText(m, 'role') ?? '', optionalText(m, 'content') ?? '', optionalText(m, 'image'));
  }

  toMapInsert(): MessageMap {
    return { role: this.role, content: this.content, image: this.image };
  }

  /** A new message with the same fields. */
  copy(): Message {
    return new Message(this.role, this.content, this.image);
  }
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Message key "${key}" must be text or null, found ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
