// The requests of a form: each resolves to its own reply (the request road
// sends one at a time and takes each reply for the request that sent it), and
// a user-started action runs once at a time: while its requests are out, a
// second tap does nothing. A reply that never comes ends with the road's
// time-out and its message, which also ends the action.
import { reactive } from 'vue'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { RequestRoad } from '@/core/road'

export class FormRequests {
  /** `busy` is true while an action started by `once` runs. */
  readonly state = reactive({ busy: false })

  constructor(private readonly road: RequestRoad = new RequestRoad()) {}

  /** Sends one request; resolves to its reply (or to the road's time-out reply). */
  ask(request: ServerRequest): Promise<ServerReply> {
    return this.road.ask(request)
  }

  /** Runs `action` unless one is running; resolves when it is done, at once when refused. */
  async once(action: () => Promise<void>): Promise<void> {
    if (this.state.busy) return
    this.state.busy = true
    try {
      await action()
    } finally {
      this.state.busy = false
    }
  }
}
