/** A typed key of the service locator. */
export class LocatorKey<T> {
  private readonly _type?: T;
  constructor(readonly name: string) {}
}

/** The app-wide registry of long-lived singletons: each registered once, for the whole run. */
class ServiceLocator {
  private readonly entries = new Map<LocatorKey<unknown>, unknown>();

  register<T>(key: LocatorKey<T>, instance: T): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    this.entries.set(key, instance);
  }

  get<T>(key: LocatorKey<T>): T {
    if (!this.entries.has(key)) throw new Error(`${key.name} is not registered`);
    return this.entries.get(key) as T;
  }

  isRegistered(key: LocatorKey<unknown>): boolean {
    return this.entries.has(key);
  }

  registeredNames(): string[] {
    return [...this.entries.keys()].map((key) => key.name);
  }

  /** Tests only: start from an empty registry. */
  reset(): void {
    this.entries.clear();
  }
}

export const locator = new ServiceLocator();
