import { describe, expect, it } from 'vitest';
import { rebaseUrls, withoutStyleAttributes } from './prerenderPlugin';

describe('the served markup without style attributes', () => {
  it('keeps every style in a rule of its own, selected by the same declarations', () => {
    const { html, css } = withoutStyleAttributes(
      '<svg style="display:block;flex:none"></svg><span style="padding-left:45px"></span>' +
        '<svg style="display:block;flex:none"></svg><i style="font-family:&quot;Patrick Hand&quot;"></i>',
    );
    expect(html).not.toMatch(/ style=/);
    expect(html).toBe(
      '<svg data-prerender-style="display:block;flex:none"></svg><span data-prerender-style="padding-left:45px"></span>' +
        '<svg data-prerender-style="display:block;flex:none"></svg><i data-prerender-style="font-family:&quot;Patrick Hand&quot;"></i>',
    );
    expect(css.split('\n')).toEqual([
      '[data-prerender-style="display:block;flex:none"]{display:block;flex:none}',
      '[data-prerender-style="padding-left:45px"]{padding-left:45px}',
      '[data-prerender-style="font-family:\\"Patrick Hand\\""]{font-family:"Patrick Hand"}',
    ]);
  });
});

describe('a stylesheet of the bundle folder written into the page', () => {
  it('has its relative URLs made relative to the page, and no other', () => {
    expect(
      rebaseUrls(
        '@font-face{src:url(./font-1.woff2)format("woff2"),url( "font-1.woff" )}.home{background:url(\'../assets/bg.jpg\')}' +
          '.x{background:url("data:image/svg+xml,%3Csvg%3E")}.y{mask:url(/icons/a.svg)}.z{filter:url(#glow)}.w{background:url(https://example.test/a.png)}',
        'bundle',
      ),
    ).toBe(
      '@font-face{src:url(bundle/font-1.woff2)format("woff2"),url("bundle/font-1.woff")}.home{background:url(\'assets/bg.jpg\')}' +
        '.x{background:url("data:image/svg+xml,%3Csvg%3E")}.y{mask:url(/icons/a.svg)}.z{filter:url(#glow)}.w{background:url(https://example.test/a.png)}',
    );
  });
});
