/** The current index and duration (ms) of the native player; compared by value. */
export class TrackInfo {
  constructor(
    readonly index: number | undefined,
    readonly duration: number | undefined,
  ) {}

  equals(other: TrackInfo): boolean {
    return this.index === other.index && this.duration === other.duration;
  }

  toString(): string {
    return `(${this.index ?? 'null'}, ${this.duration ?? 'null'})`;
  }
}
