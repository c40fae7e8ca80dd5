/** The change notification shared by the app's two shared objects. */
export class Observable {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Bumped on each change so that useSyncExternalStore sees a new snapshot. */
  getVersion = (): number => this.version;

  protected notify(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}
