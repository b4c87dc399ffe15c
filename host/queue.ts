// One page's host calls, carried out one after the other in the order the
// page issued them: a call whose work takes time (a server post, a page
// check) holds back the calls issued after it.

export class SerialQueue {
  private tail: Promise<void> = Promise.resolve()

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  /** Runs `task` after every task pushed before it has finished; a failing task does not stop the queue. */
  push(task: () => unknown): Promise<void> {
    const run = this.tail.then(task).then(
      () => undefined,
      (e: unknown) => this.onError(e),
    )
    this.tail = run
    return run
  }
}
