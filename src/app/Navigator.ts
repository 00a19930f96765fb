import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { noBackButton, type BackButtonPort } from '../platform/back/types';

export type PageBuilder = () => ReactNode;

export interface PageEntry {
  readonly key: number;
  readonly name?: string;
  readonly build: PageBuilder;
  readonly resolve: (result: unknown) => void;
}

export interface DialogOptions {
  /** Whether a tap on the backdrop closes the dialog (our alerts say no). */
  barrierDismissible?: boolean;
  /** Backdrop colour, e.g. "rgba(0,0,0,0.87)". */
  barrierColor?: string;
  /** An accessible name for the dialog. */
  label?: string;
  /** Whether the system back closes it; true unless the dialog must be answered. */
  backDismissible?: boolean;
}

export interface DialogEntry {
  readonly key: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: DialogOptions;
  readonly close: (result?: unknown) => void;
}

/**
 * The stack of pages (with named routes) and of the modal dialogs above them.
 * Pushing returns a promise of the result the page or dialog is closed with.
 */
export class Navigator extends ChangeNotifier {
  private _pages: PageEntry[] = [];
  private _dialogs: DialogEntry[] = [];
  private _nextKey = 1;
  private readonly _routes = new Map<string, PageBuilder>();
  private readonly _backHandlers = new Map<number, () => void>();

  /** `initialRoute` is the first page and the home that `goHome` returns to. */
  constructor(
    routes: Record<string, PageBuilder>,
    private readonly initialRoute: string,
    private readonly back: BackButtonPort = noBackButton,
  ) {
    super();
    for (const [name, build] of Object.entries(routes)) this._routes.set(name, build);
    this._pages = [this._entry(this._route(initialRoute), initialRoute, () => {})];
    back.attach(
      () => this.maybePop(),
      () => this.canPop,
    );
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  get dialogs(): readonly DialogEntry[] {
    return this._dialogs;
  }

  get topPage(): PageEntry {
    return this._pages[this._pages.length - 1];
  }

  get canPop(): boolean {
    return this._dialogs.length > 0 || this._pages.length > 1;
  }

  push<T = unknown>(build: PageBuilder, name?: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      this._pages = [...this._pages, this._entry(build, name, resolve as (r: unknown) => void)];
      this._changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this._route(name), name);
  }

  /** Closes the top page (never the first one) with a result. */
  pop(result?: unknown): boolean {
    if (this._pages.length <= 1) return false;
    const top = this.topPage;
    this._pages = this._pages.slice(0, -1);
    this._changed();
    top.resolve(result);
    return true;
  }

  /**
   * Removes every page above the first page named `untilName` (and every dialog),
   * then pushes `build` on top of it.
   */
  pushAndRemoveUntil<T = unknown>(
    build: PageBuilder,
    untilName: string,
    name?: string,
  ): Promise<T | undefined> {
    const index = this._pages.findIndex((p) => p.name === untilName);
    const keep = index < 0 ? 0 : index + 1;
    const removed = this._pages.slice(keep);
    const dialogs = this._dialogs;
    this._dialogs = [];
    this._pages = this._pages.slice(0, keep);
    for (const d of dialogs) d.close(undefined);
    for (const p of removed.reverse()) p.resolve(undefined);
    return this.push<T>(build, name);
  }

  /**
   * The way home of the game's screens: every page above the first home page (and every
   * dialog) goes, and a new home page, built as the initial route, is pushed on top.
   */
  goHome(): Promise<unknown> {
    const home = this.initialRoute;
    return this.pushAndRemoveUntil(this._route(home), home, home);
  }

  /** Opens a modal dialog above every page; resolves with what it is closed with. */
  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this._nextKey++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this._dialogs = this._dialogs.filter((d) => d.key !== key);
        this._changed();
        resolve(result as T | undefined);
      };
      const entry: DialogEntry = {
        key,
        render: render as (close: (r?: unknown) => void) => ReactNode,
        options,
        close,
      };
      this._dialogs = [...this._dialogs, entry];
      this._changed();
    });
  }

  /** The system back: closes the top dialog, else the top page (or lets it close itself). */
  maybePop(): boolean {
    const dialog = this._dialogs[this._dialogs.length - 1];
    if (dialog) {
      if (dialog.options.backDismissible === false) return true;
      dialog.close(undefined);
      return true;
    }
    const handler = this._pages.length > 1 ? this._backHandlers.get(this.topPage.key) : undefined;
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  /**
   * While set, the system back on `page` (with no dialog open) runs `handler` in place of
   * closing the page: the page closes itself, once what it must store first is stored.
   * Answers the way to unset it.
   */
  handleBack(page: PageEntry, handler: () => void): () => void {
    this._backHandlers.set(page.key, handler);
    return () => {
      if (this._backHandlers.get(page.key) === handler) this._backHandlers.delete(page.key);
    };
  }

  private _route(name: string): PageBuilder {
    const build = this._routes.get(name);
    if (!build) throw new Error(`Unknown route "${name}"`);
    return build;
  }

  private _entry(build: PageBuilder, name: string | undefined, resolve: (r: unknown) => void): PageEntry {
    return { key: this._nextKey++, name, build, resolve };
  }

  private _changed(): void {
    this.notifyListeners();
    this.back.sync();
  }
}
