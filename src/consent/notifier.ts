/** A small listenable holder: listeners subscribe and are told after every change. */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every notification (a snapshot value for external-store readers). */
  get version(): number {
    return this.changes;
  }

  protected notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
