import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin, ResolvedConfig } from 'vite';
import { loadEnv } from 'vite';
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

/** The middleware that gives every response of the built game its headers. */
export function servingMiddleware(outDir: string, env: BuildEnv, options: { reportOnly?: boolean } = {}): Connect.NextHandleFunction {
  const headers = securityHeaders(env);
  if (options.reportOnly) {
    headers['Content-Security-Policy-Report-Only'] = headers['Content-Security-Policy'];
    delete headers['Content-Security-Policy'];
  }
  const root = path.resolve(outDir);
  return (req, res, next) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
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
 * hot reload needs.
 */
export function servingPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'zentrivo-serving-headers',
    configResolved(resolved) {
      config = resolved;
    },
    configurePreviewServer(server) {
      if (!config) throw new Error('serving headers: configuration not resolved');
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_') };
      // The bench serves pages of its own, written inline, beside the build: it asks for the
      // policy to be reported there instead of enforced (ZENTRIVO_CSP_REPORT_ONLY=1).
      const reportOnly = process.env['ZENTRIVO_CSP_REPORT_ONLY'] === '1';
      server.middlewares.use(servingMiddleware(path.resolve(config.root, config.build.outDir), env, { reportOnly }));
    },
  };
}
