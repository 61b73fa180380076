/**
 * One feed request in flight per page: starting a new one abandons the one
 * before, and only the newest may change the page. `abort` (the page being
 * discarded) makes every started request stale.
 */
export class LatestRequest {
  private controller: AbortController | undefined;
  private generation = 0;

  start(): { signal: AbortSignal; isLatest: () => boolean } {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const mine = ++this.generation;
    return { signal: controller.signal, isLatest: () => mine === this.generation };
  }

  abort(): void {
    this.controller?.abort();
    this.controller = undefined;
    this.generation += 1;
  }
}
