// Page-by-page list state shared by every pull-to-refresh list: the page
// counter, first page replaces, later pages append, and the end rules:
// a reply without its row list shows "没有更多数据了" and ends the list, an
// empty row list ends it silently. Rows are kept one array per page so that
// appending a page never touches the rows already drawn.
import { markRaw, shallowReactive } from 'vue'
import type { ServerReply } from '@/core/host-ops'
import { hudMessage } from '@/core/host'

export type ListPhase = 'idle' | 'down' | 'up' | 'ended'

export interface ListRules<Row> {
  /** The reply's row list; null or undefined when the reply has none. */
  rowsOf(reply: ServerReply): Row[] | null | undefined
  /** False when the reply has no `data` at all ("返回值错误"). Default: `data` is present. */
  hasData?(reply: ServerReply): boolean
  /** True when the reply is a refusal (its `m` is shown, nothing changes). Default: `f` equals 0. */
  failed?(reply: ServerReply): boolean
  /** No end messages: a reply without rows is taken as an empty page. */
  quiet?: boolean
  /**
   * No messages: a reply without `data` or without its row list ends the
   * list silently and changes nothing else (the rows and the count stay),
   * and a refusal's `m` is not shown.
   */
  silent?: boolean
}

export const END_TEXT = '没有更多数据了'

export class PagedList<Row> {
  /** The number of the page asked for last. */
  page = 1
  readonly state: { pages: Row[][]; phase: ListPhase; count: number } = shallowReactive({
    /** One frozen array per page received, in order (replaced, never mutated in place). */
    pages: [] as Row[][],
    phase: 'idle' as ListPhase,
    count: 0,
  })

  constructor(private readonly rules: ListRules<Row>) {}

  get rows(): Row[] {
    return this.state.pages.flat() as Row[]
  }

  get ended(): boolean {
    return this.state.phase === 'ended'
  }

  /** Removes every row. */
  clear(): void {
    this.state.pages = []
    this.state.count = 0
  }

  /** Starts a load of page 1 (pull-down, search): returns the page to ask for. */
  first(): number {
    this.page = 1
    this.state.phase = 'down'
    return 1
  }

  /** Starts a load of the next page (pull-up): returns the page to ask for. */
  next(): number {
    this.page += 1
    this.state.phase = 'up'
    return this.page
  }

  /** Ends the spinners without ending the list. */
  settle(): void {
    if (this.state.phase === 'down' || this.state.phase === 'up') this.state.phase = 'idle'
  }

  /**
   * Takes one list reply. `askedPage` is the page its request asked for: a
   * reply to a load that a later pull replaced (a page 2 answered after a
   * pull-down went back to page 1) is dropped, and the later load's reply is
   * still to come. Without it the reply is taken for the current `page`.
   */
  receive(reply: ServerReply, askedPage: number = this.page): void {
    if (askedPage !== this.page) return
    const firstPage = this.page === 1
    this.settle()
    if (firstPage && this.state.phase === 'ended') this.state.phase = 'idle'
    const failed = this.rules.failed ? this.rules.failed(reply) : Number(reply.f) === 0 && reply.f !== '' && reply.f != null
    if (failed) {
      if (!this.rules.silent && reply.m != null && reply.m !== '') hudMessage(String(reply.m))
      // A refused later page is asked for again by the next pull-up rather
      // than skipped, so none of its rows go missing.
      if (!firstPage) this.page -= 1
      return
    }
    const hasData = this.rules.hasData ? this.rules.hasData(reply) : reply.data != null
    let rows = hasData ? this.rules.rowsOf(reply) : undefined
    if (this.rules.quiet) {
      rows = Array.isArray(rows) ? rows : []
    } else if (!hasData || !Array.isArray(rows)) {
      if (!this.rules.silent) hudMessage(hasData ? END_TEXT : '返回值错误')
      this.state.phase = 'ended'
      return
    }
    if (firstPage) this.clear()
    if (rows.length > 0) {
      this.state.pages = [...this.state.pages, markRaw(Object.freeze([...rows])) as Row[]]
      this.state.count += rows.length
    } else {
      this.state.phase = 'ended'
    }
  }
}
