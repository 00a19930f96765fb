/** Paths of the service endpoints the client knows. Only the chat endpoint is used. */
export class OpenAIApisEndpoints {
  readonly chat = '/chat/completions';
}

export class OpenAIStrings {
  /** Base URL of the public chat-completion service, used when no base URL is configured. */
  static readonly defaultBaseUrl = 'https://api.openai.com/v1';
  /** Query appended to every request URL. */
  static readonly apiVersionQuery = '?api-version=2023-05-15';
  /** Prefix of the public service's secret keys. */
  static readonly secretKeyPrefix = 'sk-';
  /** Source name of the client's developer-log lines. */
  static readonly logSourceName = 'OpenAI';
  static readonly endpoints = new OpenAIApisEndpoints();
}
