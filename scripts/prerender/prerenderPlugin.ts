import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { runnerImport, type Plugin, type ResolvedConfig } from 'vite';

/** The title picture, the home screen's largest paint (the WebP the page shows where it can). */
const kTitlePicture = 'assets/images/theme/bodyTitleBg.webp';
const kRootTag = '<div id="root"></div>';
/** Where the served markup keeps what React rendered as a style attribute. */
const kStyleAttribute = 'data-prerender-style';

/** Stands an empty module in for every stylesheet the components import. */
const withoutStyles: Plugin = {
  name: 'zentrivo-prerender-without-styles',
  enforce: 'pre',
  resolveId(source) {
    return /\.css(\?|$)/.test(source) ? '\0zentrivo-no-style' : null;
  },
  load(id) {
    return id === '\0zentrivo-no-style' ? 'export default {};' : null;
  },
};

/**
 * Puts the home screen's markup into the built index.html (rendered in Node from the same
 * components as the game, see src/prerender/homeMarkup.tsx), so the player sees the real home
 * screen, sized and styled, before any script has run; start-up then hydrates it. Also asks
 * for the title picture early and at high priority, and preloads the font of the buttons.
 * No inline script is added: the page keeps to a strict content security policy.
 */
export function prerenderHomePlugin(): Plugin {
  let config: ResolvedConfig;
  let markup = '';
  let styleSheet = '';
  return {
    name: 'zentrivo-prerender-home',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Before the page is written (its HTML is finished in the same hook of Vite's own plugin).
    generateBundle: {
      order: 'pre',
      async handler() {
        const { module } = await runnerImport<{ renderHomeMarkup: () => string }>(
          resolve(config.root, 'src/prerender/homeMarkup.tsx'),
          {
            configFile: false,
            root: config.root,
            mode: config.mode,
            resolve: { alias: config.resolve.alias },
            // The markup needs no styles: the page links the build's own CSS.
            plugins: [react(), withoutStyles],
            define: config.define,
            logLevel: 'error',
          },
        );
        // React's own preload of the title picture (it asks for every picture it renders
        // early) goes: the head asks for it already, at high priority.
        const styled = withoutStyleAttributes(module.renderHomeMarkup().replace(/^(<link rel="preload" as="image"[^>]*>)+/, ''));
        markup = styled.html;
        const reference = this.emitFile({ type: 'asset', name: 'home-prerender.css', source: styled.css });
        styleSheet = this.getFileName(reference);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!markup) return html;
        if (!html.includes(kRootTag)) throw new Error(`index.html has no ${kRootTag} to prerender into`);
        const font = Object.keys(context.bundle ?? {}).find((file) => /patrick-hand-latin-400-normal-.*\.woff2$/.test(file));
        const head = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return {
          html: html.replace(kRootTag, `<div id="root">${markup}</div>`),
          tags: [
            { ...head({ rel: 'preload', as: 'image', type: 'image/webp', href: kTitlePicture, fetchpriority: 'high' }), injectTo: 'head-prepend' },
            // In the head, a font preload holds the first frame until the font is in (or 50 ms):
            // moved into the body, the frame came sooner, but the font could then arrive after it
            // and swap in, a layout shift of the home screen.
            ...(font ? [{ ...head({ rel: 'preload', as: 'font', type: 'font/woff2', href: font, crossorigin: '' }), injectTo: 'head-prepend' as const }] : []),
            head({ rel: 'stylesheet', href: styleSheet }),
          ],
        };
      },
    },
  };
}

/**
 * The page's content security policy allows no style attribute in its markup (React sets the
 * same styles through the style object once it runs, which the policy allows). So each style
 * attribute of the served markup becomes a data attribute, and a stylesheet of its own gives
 * every element so marked the same declarations. Hydration keeps the served nodes as they are.
 */
export function withoutStyleAttributes(html: string): { html: string; css: string } {
  const values = new Set<string>();
  const rewritten = html.replace(/ style="([^"]*)"/g, (_, value: string) => {
    values.add(value);
    return ` ${kStyleAttribute}="${value}"`;
  });
  const unescape = (v: string) => v.replaceAll('&quot;', '"').replaceAll('&#x27;', "'").replaceAll('&amp;', '&');
  const css = [...values]
    .map((value) => {
      const declarations = unescape(value);
      const selector = declarations.replaceAll('\\', '\\\\').replaceAll('"', '\\"');
      return `[${kStyleAttribute}="${selector}"]{${declarations}}`;
    })
    .join('\n');
  return { html: rewritten, css };
}
