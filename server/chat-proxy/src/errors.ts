/** A refusal or failure the proxy answers with, in the chat-completions error format. */
export class ProxyError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly type: string,
    readonly code: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  /** The JSON body: {"error": {"message", "type", "code"}}. */
  body(): string {
    return JSON.stringify({ error: { message: this.message, type: this.type, code: this.code } });
  }
}
