// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceClass<T> = abstract new (...args: any[]) => T;

/**
 * The long-lived services, looked up by class from anywhere. A registered factory
 * runs on the first lookup of its class; every later lookup returns the same object.
 */
export class ServiceRegistry {
  private readonly _factories = new Map<ServiceClass<unknown>, () => unknown>();
  private readonly _instances = new Map<ServiceClass<unknown>, unknown>();

  registerLazySingleton<T>(type: ServiceClass<T>, factory: () => T): void {
    this._factories.set(type, factory);
    this._instances.delete(type);
  }

  isRegistered(type: ServiceClass<unknown>): boolean {
    return this._factories.has(type);
  }

  get<T>(type: ServiceClass<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`No service registered for ${type.name}`);
    const instance = factory() as T;
    this._instances.set(type, instance);
    return instance;
  }

  /** Forgets every registration and instance (tests start from a clean registry). */
  reset(): void {
    this._factories.clear();
    this._instances.clear();
  }
}

/** The process-wide registry that start-up fills. */
export const registry = new ServiceRegistry();
