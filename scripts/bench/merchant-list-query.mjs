// The stand-in server's cost of the merchant list's first page as the list
// grows: `NewMember`/`mList` page 1 for an agent with the demo data's 35
// merchants and again with 70,000. The list's index serves its order, so the
// first page must not cost more than twice as much with the long list.
import { serverScale } from './lib/server-scale.mjs'

export default function merchantListQuery() {
  return serverScale({
    name: 'merchant list page 1 (server)',
    prefix: 'B',
    request: { m: 'NewMember', a: 'mList', pid: '1001', page: 1 },
    check: (reply, body) => {
      if (reply.f !== 1) throw new Error(`mList refused: ${body}`)
    },
  })
}
