/** Thrown by `JobSlots.run` when every slot is busy and the queue is full. */
export class Busy extends Error {
  constructor() {
    super('busy');
    this.name = 'Busy';
  }
}

/**
 * At most `size` jobs at a time, and at most `queueLimit` more waiting their turn in order;
 * past that a job is refused at once, so that a burst costs a wait or a refusal, not memory.
 * A job that was let in already (the second step of an upload) may queue past the limit.
 */
export class JobSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly size: number,
    readonly queueLimit: number,
  ) {}

  get busy(): number {
    return this.running;
  }

  async run<T>(job: () => Promise<T>, refuseWhenFull = true): Promise<T> {
    if (this.running < this.size) {
      this.running += 1;
    } else {
      if (refuseWhenFull && this.waiting.length >= this.queueLimit) throw new Busy();
      // The slot is handed over by the job that ends, still counted as running.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
