/*
 * Runs a small piece of markup through withoutStyleAttributes and compares the rewritten markup
 * and the returned stylesheet character for character.
 */
import { describe, expect, it } from 'vitest';
import { withoutStyleAttributes } from './prerenderPlugin';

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
    // Four styled elements give three rules, in order of first appearance, because equal values
    // share one. The quote entity becomes a plain quote in the declarations and a
    // backslash-escaped one inside the selector's string.
    expect(css.split('\n')).toEqual([
      '[data-prerender-style="display:block;flex:none"]{display:block;flex:none}',
      '[data-prerender-style="padding-left:45px"]{padding-left:45px}',
      '[data-prerender-style="font-family:\\"Patrick Hand\\""]{font-family:"Patrick Hand"}',
    ]);
  });
});
