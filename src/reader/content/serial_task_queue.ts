/**
 * Runs asynchronous tasks one at a time in the order they were queued, so the
 * server never sees a book's chapter requests in parallel.
 */
export class SerialTaskQueue {
  private readonly tasks: (() => Promise<void>)[] = [];
  private running = false;

  /** Queues the task; the promise settles with its result once its turn has come and gone. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.tasks.push(() => task().then(resolve, reject));
      if (!this.running) void this.run();
    });
  }

  get pending(): number {
    return this.tasks.length;
  }

  private async run(): Promise<void> {
    this.running = true;
    // One turn of the event loop, so tasks queued in the same turn keep their order.
    await Promise.resolve();
    for (let next = this.tasks.shift(); next; next = this.tasks.shift()) await next();
    this.running = false;
  }
}
