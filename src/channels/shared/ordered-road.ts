// A request road on which every reply reaches the request it answers. The
// host carries out a page's calls in the order the page issues them, so the
// replies on one road come back in the order the requests went out: each
// request's code waits in line, and each reply takes the first code waiting.
// A request sent while another is out therefore never relabels it.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { RequestRoad } from '@/core/road'

export class OrderedRoad<Code extends number> {
  private readonly waiting: Code[] = []
  private readonly road: RequestRoad<Code>

  constructor(
    private readonly handler: (code: Code, reply: ServerReply) => void,
    opts: { wx?: boolean } = {},
  ) {
    const receive = (_code: Code, reply: ServerReply) => this.receive(reply)
    this.road = opts.wx ? RequestRoad.wx<Code>(receive) : new RequestRoad<Code>(receive)
  }

  /** Codes of the requests still waiting for their replies, oldest first. */
  get pending(): readonly Code[] {
    return this.waiting
  }

  send(code: Code, request: ServerRequest): void {
    this.waiting.push(code)
    this.road.send(code, request)
  }

  private receive(reply: ServerReply): void {
    const code = this.waiting.shift()
    // A reply nothing waits for (the host answered twice) is dropped.
    if (code !== undefined) this.handler(code, reply)
  }
}
