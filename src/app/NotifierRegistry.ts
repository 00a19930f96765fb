import { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NotifierClass<T> = new (...args: any[]) => T;

/**
 * The change notifiers shared by every screen. Each registered notifier is made
 * by its factory on its first lookup and lives until the registry is disposed.
 * Plain values that do not notify (such as the leaderboard controller) can be
 * provided as well.
 */
export class NotifierRegistry {
  private readonly _factories = new Map<NotifierClass<unknown>, () => unknown>();
  private readonly _instances = new Map<NotifierClass<unknown>, unknown>();

  register<T>(type: NotifierClass<T>, factory: () => T): this {
    this._factories.set(type, factory);
    return this;
  }

  /** Provides an existing value under a type. */
  provide<T>(type: NotifierClass<T>, value: T): this {
    this._instances.set(type, value);
    return this;
  }

  has(type: NotifierClass<unknown>): boolean {
    return this._instances.has(type) || this._factories.has(type);
  }

  get<T>(type: NotifierClass<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`No notifier registered for ${type.name}`);
    const instance = factory() as T;
    this._instances.set(type, instance);
    return instance;
  }

  dispose(): void {
    for (const instance of this._instances.values()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
    this._instances.clear();
  }
}
