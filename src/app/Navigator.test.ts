/*
 * Exercises Navigator without drawing anything: page builders return plain strings, so calling
 * build() tells which page is where in the stack. The promises from pushes and dialogs are held
 * and awaited after the call that closes them. Where the system back matters, a fake port keeps
 * the handler Navigator attaches, and the test presses it by hand.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import type { BackButtonPort } from '../platform/back/types';

class FakeBack implements BackButtonPort {
  syncs = 0;
  private handler: () => boolean = () => false;
  /**
   * Navigator also passes a callback for canPop; TypeScript lets an implementation take fewer
   * parameters, so the fake ignores it.
   */
  attach(handler: () => boolean): void {
    this.handler = handler;
  }
  sync(): void {
    this.syncs++;
  }
  press(): boolean {
    return this.handler();
  }
}

const routes = { homePage: () => 'home', '/options': () => 'options' };

describe('Navigator', () => {
  it('starts on the initial route and resolves a pushed page with the result it is popped with', async () => {
    const nav = new Navigator(routes, 'homePage');
    expect(nav.pages.map((p) => p.name)).toEqual(['homePage']);
    const result = nav.pushNamed<string>('/options');
    expect(nav.topPage.name).toBe('/options');
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(nav.pop()).toBe(false); // the first page stays
  });

  it('goHome closes every page and dialog above the first home page and pushes a new, named home page', async () => {
    let built = 0;
    const nav = new Navigator({ homePage: () => `home ${++built}` }, 'homePage');
    const game = nav.push(() => 'game', 'game');
    const dialog = nav.showDialog(() => 'success');
    nav.goHome();
    await expect(game).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.dialogs).toHaveLength(0);
    expect(nav.pages.map((p) => p.name)).toEqual(['homePage', 'homePage']);
    // Pushing builds nothing. The counter first moves here, bottom page first, which gives 1 and
    // then 2.
    expect(nav.pages.map((p) => p.build())).toEqual(['home 1', 'home 2']);
    // From the second home, the way home again keeps the first home page only.
    nav.push(() => 'grid');
    nav.goHome();
    expect(nav.pages.map((p) => p.name)).toEqual(['homePage', 'homePage']);
  });

  it('pushAndRemoveUntil keeps the first home page, closes everything above it and pushes the new page', async () => {
    const nav = new Navigator(routes, 'homePage');
    const grid = nav.push(() => 'grid');
    nav.push(() => 'game');
    const dialog = nav.showDialog(() => 'success');
    // 'homePage' is the page to keep, not a name for the new one. It is found at index 0, so one
    // page stays and the new page goes on top unnamed.
    nav.pushAndRemoveUntil(() => 'new home', 'homePage');
    await expect(grid).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.pages.map((p) => p.build())).toEqual(['home', 'new home']);
    expect(nav.dialogs).toHaveLength(0);
  });

  it('back closes the top dialog first, then the top page; an alert that must be answered stays', async () => {
    const back = new FakeBack();
    const nav = new Navigator(routes, 'homePage', back);
    nav.pushNamed('/options');
    const mustAnswer = nav.showDialog<string>(() => 'alert', { backDismissible: false });
    const closable = nav.showDialog<string>(() => 'picture');
    expect(back.press()).toBe(true);
    await expect(closable).resolves.toBeUndefined();
    // The alert is on top now and refuses back, yet the press counts as handled, so the options
    // page beneath it is not popped.
    expect(back.press()).toBe(true);
    expect(nav.dialogs).toHaveLength(1);
    // Closing through the entry itself does not look at backDismissible, which governs the system
    // back alone.
    nav.dialogs[0].close('ok');
    await expect(mustAnswer).resolves.toBe('ok');
    expect(back.press()).toBe(true);
    expect(nav.pages).toHaveLength(1);
    expect(back.press()).toBe(false);
    expect(back.syncs).toBeGreaterThan(0);
  });

  it('a dialog closes once: later closes are ignored', async () => {
    const nav = new Navigator(routes, 'homePage');
    let close: (r?: number) => void = () => {};
    const shown = nav.showDialog<number>((c) => {
      close = c;
      return null;
    });
    // showDialog only stores the render function, so the test calls it to get hold of `close`.
    nav.dialogs[0].render(nav.dialogs[0].close);
    close(1);
    close(2);
    await expect(shown).resolves.toBe(1);
    expect(nav.dialogs).toHaveLength(0);
  });

  it('back on a page that handles it runs its handler in place of closing it, until unset; dialogs go first', () => {
    const back = new FakeBack();
    const nav = new Navigator(routes, 'homePage', back);
    nav.push(() => 'grid');
    nav.push(() => 'game');
    const game = nav.topPage;
    let asked = 0;
    const unset = nav.handleBack(game, () => asked++);
    void nav.showDialog(() => 'picture');
    expect(back.press()).toBe(true);
    expect([nav.dialogs.length, asked]).toEqual([0, 0]);
    expect(back.press()).toBe(true);
    // The handler only counts, so all three pages are still there: back leaves the closing to the
    // handler.
    expect([nav.pages.length, asked]).toEqual([3, 1]);
    unset();
    expect(back.press()).toBe(true);
    expect(nav.pages.map((p) => p.build())).toEqual(['home', 'grid']);
  });
});
