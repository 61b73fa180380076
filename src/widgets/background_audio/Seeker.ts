/** What a continuous seek needs of its handler. */
export interface SeekTarget {
  readonly currentPosition: number;
  seek(position: number): Promise<void>;
}

/** Seeks by a fixed step at once and then every period until stopped (ms). */
export class Seeker {
  active = false;

  constructor(
    readonly handler: SeekTarget,
    readonly positionInterval: number,
    readonly stepInterval: number,
    readonly duration: number,
  ) {}

  async start(): Promise<void> {
    this.active = true;
    while (this.active) {
      let target = this.handler.currentPosition + this.positionInterval;
      if (target < 0) target = 0;
      if (target > this.duration) target = this.duration;
      this.handler.seek(target).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, this.stepInterval));
    }
  }

  stop(): void {
    this.active = false;
  }
}
