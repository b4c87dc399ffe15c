/*
 * Checks the region tree and path lookup on the real area data, hence minimum sizes instead of
 * exact counts.
 */
import { describe, expect, it } from 'vitest'
import { regionPath, regionTree } from './region'

describe('region tree', () => {
  it('has provinces with codes; two levels stop at cities, three reach districts', () => {
    const two = regionTree(2)
    const three = regionTree(3)
    expect(two.length).toBeGreaterThan(30)
    const bj2 = two.find((p) => p.text === '北京市')!
    expect(bj2.value).toMatch(/^\d{6}$/)
    // cut leaves the children key out at the last level, so it is undefined, not an empty array.
    expect(bj2.children![0]!.children).toBeUndefined()
    const bj3 = three.find((p) => p.text === '北京市')!
    expect(bj3.children![0]!.children!.length).toBeGreaterThan(5)
  })

  it('regionPath finds the nodes along codes and answers null for an unknown code', () => {
    const province = regionTree(3)[0]!
    const city = province.children![0]!
    const district = city.children![0]!
    expect(regionPath([province.value, city.value, district.value])!.map((n) => n.text)).toEqual([province.text, city.text, district.text])
    // The second code is sought among the first province's cities; one miss discards the path so
    // far.
    expect(regionPath([province.value, '999999'])).toBeNull()
  })
})
