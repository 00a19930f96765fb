import { OpenAIStateException, OpenAITypeException } from '../exceptions/OpenAIException';

/** Who wrote a chat message. The member's name is its text on the wire. */
export class OpenAIChatMessageRole {
  static readonly system = new OpenAIChatMessageRole('system');
  static readonly user = new OpenAIChatMessageRole('user');
  static readonly assistant = new OpenAIChatMessageRole('assistant');
  static readonly function = new OpenAIChatMessageRole('function');

  /** Every member, in declaration order. */
  static readonly values: readonly OpenAIChatMessageRole[] = [
    OpenAIChatMessageRole.system,
    OpenAIChatMessageRole.user,
    OpenAIChatMessageRole.assistant,
    OpenAIChatMessageRole.function,
  ];

  private constructor(readonly name: string) {}

  /** The member with this wire name; a state failure when there is none. */
  static fromName(name: unknown): OpenAIChatMessageRole {
    if (typeof name !== 'string') {
      throw new OpenAITypeException(`"role" must be text, found ${name === null ? 'null' : typeof name}`);
    }
    const role = OpenAIChatMessageRole.values.find((member) => member.name === name);
    if (!role) throw new OpenAIStateException(`No OpenAIChatMessageRole named "${name}"`);
    return role;
  }

  toString(): string {
    return `OpenAIChatMessageRole.${this.name}`;
  }
}
