import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the file is compiled as it streams in. */
export const kCompileEagerly = '//# allFunctionsCalledOnLoad';

/**
 * Marks the page's entry chunk for eager compilation. Start-up runs most of that chunk's
 * functions at once (the platform ports, the progress store, the whole home screen's tree),
 * and V8 otherwise compiles each lazily on the main thread when it is first called; with the
 * hint (Chromium 136 and later; other engines read a comment) it compiles them on its
 * streaming thread while the file downloads. Only the entry: the chunks loaded later would
 * compile functions they may never run.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'zentrivo-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && !file.code.startsWith(kCompileEagerly)) {
            file.code = `${kCompileEagerly}\n${file.code}`;
          }
        }
      },
    },
  };
}
