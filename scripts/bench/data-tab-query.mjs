// The stand-in server's cost of the data tab's request as the organisation
// grows: `proxy`/`pdata` page 1 of the month for an agent with the demo
// data's 35 merchants and again with 70,000 (the added merchants have no
// flows). The month's totals are summed through the trade ledger's owner
// index and the page's rows are its ten merchants' own, so the request must
// not cost more than twice as much with the large organisation.
import { serverScale } from './lib/server-scale.mjs'

const endOfToday = () => {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
}

export default function dataTabQuery() {
  return serverScale({
    name: 'data tab page 1 (server)',
    prefix: 'D',
    request: { m: 'proxy', a: 'pdata', source_id: '1', page: 1, proxy_id: '1001', salesman_id: '0', action: 'month', e_reg_date: String(endOfToday()) },
    check: (reply, body) => {
      if (reply.f !== 1 || reply.data.p_list.length === 0) throw new Error(`pdata refused: ${body}`)
    },
  })
}
