/**
 * One wait per tab for its persons count: a change to another tab within the wait is a save of
 * its own, never a replacement of this one. The count is kept until it is sent, so a reload that
 * answers meanwhile can't undo it on screen. A count the tab can't take yet (its last save is
 * still unanswered) waits once more rather than being dropped.
 */
export class PersonsWait {
  private readonly pending = new Map<
    number,
    { timer: ReturnType<typeof setTimeout>; persons: number }
  >();

  constructor(
    private readonly waitMs: number,
    /** Sends the count; false when it could not go now. */
    private readonly send: (tabId: number, persons: number) => boolean,
  ) {}

  /** Starts the tab's wait again with its new count. */
  change(tabId: number, persons: number): void {
    clearTimeout(this.pending.get(tabId)?.timer);
    const timer = setTimeout(() => this.sendNow(tabId), this.waitMs);
    this.pending.set(tabId, { timer, persons });
  }

  /** The count still waiting to be sent for the tab, if any. */
  persons(tabId: number): number | undefined {
    return this.pending.get(tabId)?.persons;
  }

  /** Sends every count still waiting, at once. */
  flush(): void {
    for (const tabId of [...this.pending.keys()]) this.sendNow(tabId);
  }

  private sendNow(tabId: number): void {
    const entry = this.pending.get(tabId);
    if (!entry) return;
    clearTimeout(entry.timer);
    if (this.send(tabId, entry.persons)) this.pending.delete(tabId);
    else entry.timer = setTimeout(() => this.sendNow(tabId), this.waitMs);
  }
}
