/**
 * "The latest request wins": of the requests sent through one `LatestRequest`, only the answer of
 * the one sent last is applied; an earlier answer arriving late is dropped, as is any answer after
 * `drop()` (the search field cleared, the holder closed).
 */
export class LatestRequest {
  private _sent = 0;

  /** Sends `request`; `apply` gets its answer only while no later one was sent or dropped. */
  async run<T>(request: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    const sent = ++this._sent;
    const answer = await request();
    if (sent === this._sent) apply(answer);
  }

  /** The request on its way, if any, will not be applied. */
  drop(): void {
    this._sent++;
  }
}
