/**
 * The game's scripts, answered from the offline cache as new responses with the same body,
 * status and headers.
 *
 * Chromium treats a script answered straight from Cache Storage as one it may keep compiled
 * code for: at the script's first run from there it writes a V8 code cache on the page's main
 * thread (about 50 ms for the entry under a 4× CPU slow-down, before the home screen is
 * hydrated on a player's second start), and on the starts after that it streams and compiles
 * the script off the main thread again without reading that cache back. A new response is an
 * ordinary answer of the worker: nothing is written for it, and it is still streamed and
 * compiled off the main thread as it arrives.
 */
export function isScriptResponse(response: Response): boolean {
  return /javascript|ecmascript/i.test(response.headers.get('Content-Type') ?? '');
}

/**
 * A response with the same body, status and headers that does not come from Cache Storage. Its
 * body is the cached one's blob, handed over as it is: the browser reads it out, where a
 * stream would be read through the worker's own thread (the page painted later with that).
 */
export async function freshCopy(response: Response): Promise<Response> {
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** The offline cache's answer, a fresh copy if it is a script (a cache strategy's plugin). */
export const freshScripts = {
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }): Promise<Response | null> => {
    if (!cachedResponse) return null;
    return isScriptResponse(cachedResponse) ? await freshCopy(cachedResponse) : cachedResponse;
  },
};
