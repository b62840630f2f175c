/** Calls `tick` every `everyMs` while started; starting it twice keeps one interval. */
export class Ticker {
  private _interval: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _everyMs: number,
    private readonly _tick: () => void,
  ) {}

  start(): void {
    this._interval ??= setInterval(this._tick, this._everyMs);
  }

  stop(): void {
    clearInterval(this._interval);
    this._interval = undefined;
  }
}
