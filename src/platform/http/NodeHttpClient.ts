import http from 'node:http';
import https from 'node:https';
import { abortReason, withUtf8Charset, type HttpClient, type HttpHeaders, type HttpResponse } from './types';

/**
 * The Node adapter of the HTTP port, over node:http(s). It sends the headers
 * exactly in the given order and spelling (the browser's fetch does not
 * promise either), so tests use it to check request bytes. Each client owns
 * its own agent, destroyed by `close`.
 */
export class NodeHttpClient implements HttpClient {
  private readonly _agents = { http: new http.Agent({ keepAlive: false }), https: new https.Agent({ keepAlive: false }) };

  post(url: string, headers: HttpHeaders, body: string, signal?: AbortSignal): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const target = new URL(url);
      const secure = target.protocol === 'https:';
      const payload = Buffer.from(body, 'utf8');
      // With headers given as a list, node:http adds no Host of its own.
      const rawHeaders: string[] = ['Host', target.host];
      for (const [name, value] of withUtf8Charset(headers)) rawHeaders.push(name, value);
      if (!headers.some(([name]) => name.toLowerCase() === 'content-length')) {
        rawHeaders.push('Content-Length', String(payload.length));
      }
      const request = (secure ? https : http).request(target, {
        method: 'POST',
        headers: rawHeaders,
        agent: secure ? this._agents.https : this._agents.http,
        signal,
      });
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }));
        response.on('error', reject);
      });
      request.on('error', (error) => reject(signal?.aborted ? abortReason(signal) : error));
      request.end(payload);
    });
  }

  close(): void {
    this._agents.http.destroy();
    this._agents.https.destroy();
  }
}

export const nodeHttpClientFactory = (): HttpClient => new NodeHttpClient();
