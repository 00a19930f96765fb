import { registry } from '../app/ServiceRegistry';
import { debugConsole } from '../app/logging';
import { learnmoreAIModel, quizGeneratorAIModel, type AIModelProfile } from '../configuration';
import { Message } from '../models/Message';
import {
  HeadersBuilder,
  OpenAI,
  OpenAIChatCompletionChoiceMessageModel,
  OpenAIChatMessageRole,
  OpenAIConfig,
  OpenAIStateException,
  type OpenAIChatCompletionModel,
} from '../openai';
import { port } from '../platform';
import type { LocalBox } from '../platform/box/types';
import { settings } from '../settings';
import { AuthService } from './AuthService';

/** Local-box key of a stored API key that overrides the default one. */
export const kOpenAIKeyBoxKey = 'OpenAIKey';
/** Local-box key of a stored base URL that overrides the default chat proxy. */
export const kOpenAIBaseUrlBoxKey = 'OpenAIBaseUrl';
/** The model every attempt asks for. */
export const kChatModel = 'gpt-3.5-turbo';

/**
 * Sends learn-more conversations to the chat-completion service. `initChatGPT` configures
 * the client once at start-up; `sendMessage` makes up to three attempts per conversation.
 */
export class ChatGPTService {
  private static _instance: ChatGPTService | undefined;

  /** The roles that may be sent, in this order; every other entry stays on the device. */
  static readonly defaultRoles: readonly string[] = ['system', 'user', 'assistant'];

  /** The prompt profiles, in this order. */
  static readonly chatModelList: readonly AIModelProfile[] = [quizGeneratorAIModel, learnmoreAIModel];

  /** The local box that may hold the key and base URL overrides. */
  static get storage(): LocalBox {
    return port('box');
  }

  /** The default API key (a deployment setting; no built-in value). */
  static get chatGptToken(): string {
    return settings.chatGptToken;
  }

  /** The registry's single instance; creating it creates the identity service too. */
  static get instance(): ChatGPTService {
    ChatGPTService._instance ??= new ChatGPTService(registry.get(AuthService));
    return ChatGPTService._instance;
  }

  constructor(readonly authService?: AuthService) {}

  /**
   * Configures the client: the stored key wins over the default key, the stored base
   * URL over the default chat proxy. A stored base URL that is not an http(s) URL is
   * ignored (with one console line), so a damaged entry cannot send requests elsewhere.
   */
  static async initChatGPT(): Promise<void> {
    // The two settings are read from the box here; nothing else of it is read at start-up.
    await Promise.all([kOpenAIKeyBoxKey, kOpenAIBaseUrlBoxKey].map((key) => ChatGPTService.storage.read(key)));
    let key = ChatGPTService.getCacheOpenAIKey();
    let base = ChatGPTService.getCacheOpenAIBaseUrl();
    if (key === '') key = ChatGPTService.chatGptToken;
    OpenAI.apiKey = key;
    HeadersBuilder.includeHeaders({ 'api-key': key });
    if (base !== '' && !isHttpUrl(base)) {
      debugConsole.write(`Ignoring the stored ${kOpenAIBaseUrlBoxKey}: it is not an http(s) URL`);
      base = '';
    }
    if (base === '') base = settings.chatProxyBaseUrl;
    if (settings.chatPublicBaseUrl !== '') OpenAIConfig.publicBaseUrl = settings.chatPublicBaseUrl;
    // Without any proxy setting the base URL stays unset, and the public service's is used
    // (an empty base URL would make every request go to a relative path).
    if (base !== '') OpenAIConfig.baseUrl = base;
  }

  /** The stored key, or "" when it is missing, empty, not text, or the default key itself. */
  static getCacheOpenAIKey(): string {
    const stored = ChatGPTService.storage.get(kOpenAIKeyBoxKey);
    if (typeof stored !== 'string' || stored === '' || stored === ChatGPTService.chatGptToken) return '';
    return stored;
  }

  /** The stored base URL, or "" when it is missing, empty or not text. */
  static getCacheOpenAIBaseUrl(): string {
    const stored = ChatGPTService.storage.get(kOpenAIBaseUrlBoxKey);
    return typeof stored === 'string' ? stored : '';
  }

  /** Copies of the messages whose role may be sent, in order. */
  static filterMessageParams(messages: readonly Message[]): Message[] {
    return messages.filter((m) => ChatGPTService.defaultRoles.includes(m.role)).map((m) => m.copy());
  }

  /** The client's message models; only user messages keep their picture. */
  static convertListToModel(messages: readonly Message[]): OpenAIChatCompletionChoiceMessageModel[] {
    return messages.map((m) => {
      const role = roleOf(m.role);
      const image = role === OpenAIChatMessageRole.user ? (m.image ?? undefined) : undefined;
      return new OpenAIChatCompletionChoiceMessageModel(role, m.content, undefined, image);
    });
  }

  /**
   * Sends the conversation. Two attempts with membership, each accepted when its first
   * choice has content; then one without membership, accepted whatever it holds. Any
   * failure ends the call at once. `signal` abandons the request in flight.
   */
  async sendMessage(messages: readonly Message[], signal?: AbortSignal): Promise<OpenAIChatCompletionModel> {
    const models = ChatGPTService.convertListToModel(ChatGPTService.filterMessageParams(messages));
    for (let attempt = 1; attempt <= 2; attempt++) {
      const response = await OpenAI.instance.chat.create(kChatModel, models, true, signal);
      if (response.choices.length === 0) throw new OpenAIStateException('The response has no choices');
      if (response.choices[0].message.content !== '') return response;
    }
    return OpenAI.instance.chat.create(kChatModel, models, false, signal);
  }

  /** The learn-more profile. */
  getAiInfoByType(): AIModelProfile | undefined {
    return ChatGPTService.chatModelList.find((profile) => profile.type === 'learnmore');
  }

  /** Forgets the single instance (tests only). */
  static resetInstance(): void {
    ChatGPTService._instance = undefined;
  }
}

function roleOf(name: string): OpenAIChatMessageRole {
  switch (name) {
    case 'system':
      return OpenAIChatMessageRole.system;
    case 'user':
      return OpenAIChatMessageRole.user;
    case 'assistant':
      return OpenAIChatMessageRole.assistant;
    default:
      throw new OpenAIStateException(`The role "${name}" cannot be sent`);
  }
}

function isHttpUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
}
