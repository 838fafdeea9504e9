// One serial queue for everything that touches the stored sign-in record. A push that raises a
// counter reads the record, changes it and writes it back; without the queue two pushes arriving
// together could both read the old value and one of them would be lost. Reads, writes and
// read-modify-write steps all wait their turn, in the order they were started.

export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export const signInRecordQueue = new SerialQueue();
