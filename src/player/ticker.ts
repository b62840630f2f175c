/**
 * While started, calls `tick` whenever `everyMs` have passed without a `heard()`: a steady pace of
 * reports however the events that make them come. While the events keep that pace by themselves
 * (`timeupdate` while playing), its timer never fires: each report only moves it on, which costs far
 * less than a task that wakes to find it has nothing to do. Starting it twice keeps one timer.
 */
export class Ticker {
  private _started = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _due = () => {
    this._timer = undefined;
    this._tick();
    // The tick may have moved the timer on itself, or stopped it.
    if (this._started && this._timer === undefined) this._arm();
  };

  constructor(
    private readonly _everyMs: number,
    private readonly _tick: () => void,
  ) {}

  start(): void {
    if (this._started) return;
    this._started = true;
    this._arm();
  }

  stop(): void {
    this._started = false;
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** A report went out just now: the next tick is due `everyMs` from now. */
  heard(): void {
    if (!this._started) return;
    clearTimeout(this._timer);
    this._arm();
  }

  private _arm(): void {
    this._timer = setTimeout(this._due, this._everyMs);
  }
}
