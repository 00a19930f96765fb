import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin, ResolvedConfig } from 'vite';
import { loadEnv } from 'vite';
import { firebaseJsonText, kHostingFolder } from './firebaseHosting';
import { pageStyleSources, watchedPageStyleSources } from './pageStyles';
import { cacheControlFor, isHashedFile, kExtraContentTypes, securityHeaders, type BuildEnv } from './servingHeaders';

/** The path of a request inside the build, or null when it leaves it. */
function requestPath(url: string | undefined): string | null {
  try {
    const pathname = decodeURIComponent(new URL(url ?? '/', 'http://local').pathname);
    return pathname.includes('\0') ? null : path.posix.normalize(pathname);
  } catch {
    return null;
  }
}

/**
 * The middleware that gives every response of the built game its headers; the policy admits
 * the inline stylesheet of the build's page as it is on disk at the time of the request.
 */
export function servingMiddleware(outDir: string, env: BuildEnv, options: { reportOnly?: boolean } = {}): Connect.NextHandleFunction {
  const root = path.resolve(outDir);
  const styleSources = watchedPageStyleSources(path.join(root, 'index.html'));
  const headersFor = (): Record<string, string> => {
    const headers = securityHeaders(env, styleSources());
    if (options.reportOnly) {
      headers['Content-Security-Policy-Report-Only'] = headers['Content-Security-Policy'];
      delete headers['Content-Security-Policy'];
    }
    return headers;
  };
  return (req, res, next) => {
    for (const [name, value] of Object.entries(headersFor())) res.setHeader(name, value);
    const pathname = requestPath(req.url);
    if (pathname === null) {
      res.statusCode = 400;
      res.end();
      return;
    }
    const file = path.join(root, pathname);
    const isFile = file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile();
    if (!isFile && isHashedFile(pathname)) {
      // A hashed file that is not in this build: never answer it with the game's page.
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end('Not found');
      return;
    }
    res.setHeader('Cache-Control', isFile ? cacheControlFor(pathname) : 'no-cache');
    const type = isFile ? kExtraContentTypes[path.extname(pathname)] : undefined;
    if (type) res.setHeader('Content-Type', type);
    next();
  };
}

/**
 * Serves the production build (`vite preview`, and so `npm start`) with the same headers
 * as the static host: see servingHeaders.ts. The dev server keeps Vite's own, which its
 * hot reload needs (its page has no inline stylesheet: the prerender is the build's).
 * A build into the hosting's folder (dist/) writes firebase.json again from the page it
 * wrote, so that the host's policy admits that page's inline stylesheet.
 */
export function servingPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  const buildEnv = (resolved: ResolvedConfig): BuildEnv => ({ ...loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_') });
  return {
    name: 'zentrivo-serving-headers',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle: {
      order: 'post',
      handler(options) {
        if (!config || config.command !== 'build' || !options.dir) return;
        if (path.resolve(options.dir) !== path.resolve(config.root, kHostingFolder)) return;
        const file = path.join(config.root, 'firebase.json');
        const text = firebaseJsonText(buildEnv(config), pageStyleSources(path.join(options.dir, 'index.html')));
        if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
          writeFileSync(file, text);
          config.logger.info('firebase.json written: the hosted policy admits this build\'s page');
        }
      },
    },
    configurePreviewServer(server) {
      if (!config) throw new Error('serving headers: configuration not resolved');
      const env = buildEnv(config);
      // The bench serves pages of its own, written inline, beside the build: it asks for the
      // policy to be reported there instead of enforced (ZENTRIVO_CSP_REPORT_ONLY=1).
      const reportOnly = process.env['ZENTRIVO_CSP_REPORT_ONLY'] === '1';
      server.middlewares.use(servingMiddleware(path.resolve(config.root, config.build.outDir), env, { reportOnly }));
    },
  };
}
