/**
 * "Latest wins" for loads that may overlap: each start takes a ticket, and only the newest
 * ticket may still change what the screen shows. Closing the owner invalidates every ticket, so
 * a reply that arrives after the screen has gone changes nothing.
 */
export class LatestOnly {
  private ticket = 0;
  private closed = false;

  /** A new ticket; every older one stops being current. */
  start(): number {
    this.ticket += 1;
    return this.ticket;
  }

  isCurrent(ticket: number): boolean {
    return !this.closed && ticket === this.ticket;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
  }
}
