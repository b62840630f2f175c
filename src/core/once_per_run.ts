/** What is done once in a run of the app, however often the code that does it runs: one per root. */
export class OncePerRun {
  private readonly _done = new Set<string>();

  /** True the first time it is asked for `what`, false ever after. */
  first(what: string): boolean {
    if (this._done.has(what)) return false;
    this._done.add(what);
    return true;
  }
}
