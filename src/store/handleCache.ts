/**
 * Database handles stay open for the life of the page; opening a second
 * connection for every store object would only pile up connections, so the
 * stores share one handle per database name.
 */
export class HandleCache<T> {
  private readonly handles = new Map<string, T>();

  constructor(private readonly open: (key: string) => T) {}

  /** The handle for `key`, opened on first use. */
  get(key: string): T {
    let handle = this.handles.get(key);
    if (handle === undefined) {
      handle = this.open(key);
      this.handles.set(key, handle);
    }
    return handle;
  }

  /** Forgets the handle of a database that has been deleted. */
  forget(key: string): void {
    this.handles.delete(key);
  }
}
