/** Runs the jobs handed to it one at a time, in the order handed; a failed job does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  /** Jobs handed and not yet ended. */
  private pending = 0;

  run<T>(job: () => Promise<T>): Promise<T> {
    return this.enqueue(this.tail.then(job, job));
  }

  /**
   * As `run`, except that a job handed while the queue is idle starts at once, before the caller
   * goes on (so its synchronous first part is done when `start` returns).
   */
  start<T>(job: () => Promise<T>): Promise<T> {
    return this.enqueue(this.pending === 0 ? new Promise<T>((resolve) => resolve(job())) : this.tail.then(job, job));
  }

  /** Completes when every job handed so far has ended. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  private enqueue<T>(run: Promise<T>): Promise<T> {
    this.pending += 1;
    const ended = (): void => {
      this.pending -= 1;
    };
    this.tail = run.then(ended, ended);
    return run;
  }
}
