// A list whose pages another screen hands to it, instead of asking the server
// itself: `pullRefresh_data_deal(isup, rows)` draws one page. With `isup` "1"
// it reloads (the list is emptied and shows the rows; an empty page leaves it
// empty and open); with any other value it appends the rows, and an empty
// page marks the list as having no more rows.
import { PagedList } from './paged-list'

export function createHandedList<Row>(draw: (rows: unknown) => Row[]) {
  // Pages arrive as rows already drawn; an empty page ends the list.
  const list = new PagedList<Row>({ rowsOf: (r) => r.data as Row[], failed: () => false, quiet: true })

  function pullRefresh_data_deal(isup: string, rows: unknown): void {
    const drawn = draw(rows)
    if (isup === '1') {
      // A reload: page 1, and the list open for pull-ups again.
      list.first()
      if (drawn.length === 0) {
        list.clear()
        list.settle()
        return
      }
    } else if (list.page === 1) list.page = 2
    list.receive({ f: 1, data: drawn })
  }

  return { list, pullRefresh_data_deal }
}
