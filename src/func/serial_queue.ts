/** Runs the jobs handed to it one at a time, in the order handed; a failed job does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Completes when every job handed so far has ended. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
