/**
 * Orders the file work of one box: reads after reads, writes after writes, and exclusive tasks after
 * everything queued before them. A failed task never holds up or fails the tasks behind it.
 *
 * When a side is idle the task starts at once instead of behind an already-settled signal, so an
 * awaited single put pays no extra microtasks for the queue.
 */
export class ReadWriteSync {
  /** Settles when the last queued task of each side has ended; null when that side is idle. */
  private readTask: Promise<void> | null = null;
  private writeTask: Promise<void> | null = null;

  syncRead<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.readTask;
    const result = previous === null ? start(task) : previous.then(task);
    const ended = (): void => {
      if (this.readTask === signal) this.readTask = null;
    };
    const signal: Promise<void> = result.then(ended, ended);
    this.readTask = signal;
    return result;
  }

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.writeTask;
    const result = previous === null ? start(task) : previous.then(task);
    const ended = (): void => {
      if (this.writeTask === signal) this.writeTask = null;
    };
    const signal: Promise<void> = result.then(ended, ended);
    this.writeTask = signal;
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const read = this.readTask;
    const write = this.writeTask;
    let result: Promise<T>;
    if (read === null && write === null) result = start(task);
    else if (read === null) result = (write as Promise<void>).then(task);
    else if (write === null) result = read.then(task);
    else result = read.then(() => write).then(task);
    const ended = (): void => {
      if (this.readTask === signal) this.readTask = null;
      if (this.writeTask === signal) this.writeTask = null;
    };
    const signal: Promise<void> = result.then(ended, ended);
    this.readTask = signal;
    this.writeTask = signal;
    return result;
  }
}

function start<T>(task: () => Promise<T>): Promise<T> {
  try {
    return task();
  } catch (error) {
    return Promise.reject(error);
  }
}
