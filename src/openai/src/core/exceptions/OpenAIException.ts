/** Base of every failure the chat client raises itself. */
export abstract class OpenAIException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** Raised when the client is used before an API key was set. */
export class MissingApiKeyException extends OpenAIException {
  static readonly defaultMessage = [
    '      You must set the api key before accessing the instance of this class.',
    '      Example:',
    '      OpenAI.apiKey = "Your API Key";',
    '      ',
  ].join('\n');

  constructor(message: string = MissingApiKeyException.defaultMessage) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** The service answered with an "error" object. */
export class RequestFailedException extends OpenAIException {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `RequestFailedException{message: ${this.message}, statusCode: ${this.statusCode}}`;
  }
}

/** Text that should be JSON (or UTF-8, or a URL) and is not. */
export class OpenAIFormatException extends OpenAIException {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A member of a response is missing or has the wrong type. */
export class OpenAITypeException extends OpenAIException {
  override toString(): string {
    return `TypeException: ${this.message}`;
  }
}

/** A response member has the right type but a value the client cannot use (an unknown role). */
export class OpenAIStateException extends OpenAIException {
  override toString(): string {
    return `StateException: ${this.message}`;
  }
}
