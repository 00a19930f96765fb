import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/**
 * The page's inline `<style>` elements, each admitted by the policy through the SHA-256 of its
 * exact text (the UTF-8 bytes between its tags, as the browser hashes them): never through
 * 'unsafe-inline', so a style injected into the page stays refused.
 */
export function inlineStyleSources(html: string): string[] {
  const sources = new Set<string>();
  for (const [, text] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
    sources.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...sources];
}

/** The inline style sources of a built page (none when there is no page). */
export function pageStyleSources(pageFile: string): string[] {
  try {
    return inlineStyleSources(readFileSync(pageFile, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/**
 * The inline style sources of a page file, read again whenever the file changes (a build
 * written while the server runs), so the header always admits the page that goes out.
 */
export function watchedPageStyleSources(pageFile: string): () => string[] {
  let stamp: string | null = null;
  let sources: string[] = [];
  return () => {
    let now = 'none';
    try {
      const stats = statSync(pageFile);
      now = `${stats.mtimeMs}:${stats.ctimeMs}:${stats.size}:${stats.ino}`;
    } catch {
      // no page yet
    }
    if (now !== stamp) {
      stamp = now;
      sources = pageStyleSources(pageFile);
    }
    return sources;
  };
}
