/**
 * Remembers serialized answers (as bytes, encoded once) together with the data version they were built from. A caller
 * reads the current version (one indexed row) and gets the stored answer only while it matches,
 * so several servers on one database never serve an answer that a write has made stale.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { version: string; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(key: string, version: string): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.version !== version) {
      this.drop(key);
      return undefined;
    }
    return entry.body;
  }

  set(key: string, version: string, body: Buffer): void {
    this.drop(key);
    if (body.length > this.maxBytes / 8) return;
    this.entries.set(key, { version, body });
    this.bytes += body.length;
    while (this.bytes > this.maxBytes) this.drop(this.entries.keys().next().value as string);
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry) {
      this.bytes -= entry.body.length;
      this.entries.delete(key);
    }
  }
}
