import { describe, expect, it } from 'vitest';
import { BrowserTabs } from './BrowserTabs';
import { MemoryTabsHub } from './MemoryTabs';

const unique = () => `hold-test-${crypto.randomUUID()}`;

// A name held while something is open in a tab: shared by every tab that holds it, let go when
// the last one lets go. The browser adapter runs on the real Web Locks of Chromium.
describe.each([
  ['BrowserTabs (Web Locks)', () => [new BrowserTabs(unique()), new BrowserTabs(unique())]],
  ['MemoryTabs', () => [new MemoryTabsHub().tab(), null]],
])('%s: hold and isHeld', (_, make) => {
  it('is held while any holder keeps it, and free once all have let go', async () => {
    const [tabs, other] = make();
    const tab = tabs!;
    const name = unique();
    expect(await tab.isHeld(name)).toBe(false);
    const first = tab.hold(name);
    const second = (other ?? tab).hold(name);
    await expect.poll(() => tab.isHeld(name)).toBe(true);
    first();
    expect(await tab.isHeld(name)).toBe(true);
    second();
    await expect.poll(() => tab.isHeld(name)).toBe(false);
    // Letting go twice changes nothing.
    second();
    expect(await tab.isHeld(unique())).toBe(false);
  });
});
