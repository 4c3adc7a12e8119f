/** A registration that can be undone. Every platform listener returns one. */
export interface ListenerHandle {
  remove(): void;
}

/** A small list of listeners with handles, shared by the platform capabilities. */
export class ListenerSet<T> {
  private readonly items = new Set<(value: T) => void>();

  add(listener: (value: T) => void): ListenerHandle {
    this.items.add(listener);
    return { remove: () => this.items.delete(listener) };
  }

  emit(value: T): void {
    for (const l of [...this.items]) l(value);
  }

  get size(): number {
    return this.items.size;
  }

  /** Drops every listener. */
  clear(): void {
    this.items.clear();
  }
}
