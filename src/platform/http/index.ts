export type { HttpClient, HttpClientFactory, HttpHeaders, HttpResponse } from './types';
export { withUtf8Charset, abortReason } from './types';
export { FetchHttpClient, fetchHttpClientFactory } from './FetchHttpClient';
export { ScriptedHttpTransport, MemoryHttpClient } from './MemoryHttpClient';
export type { RecordedHttpRequest, ScriptedHttpResponse, ScriptedHttpHandler } from './MemoryHttpClient';
