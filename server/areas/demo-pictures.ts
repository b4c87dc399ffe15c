// The drawn sample pictures that the demo records name: one SVG per name,
// kept in the object store under the key `demo/pic/<name>.svg` and served by
// it like any stored picture, to the users who may read a record naming it.
// Records keep them by that key, which is also how records of earlier
// versions named them (as relative addresses).

/** The sample pictures by name: caption and frame colour. */
export const DEMO_PICTURES: Readonly<Record<string, readonly [caption: string, colour: string]>> = {
  bus_pic: ['营业执照', '#c9a86a'],
  idcard_pic_1: ['身份证人像面', '#5b8def'],
  idcard_pic_2: ['身份证国徽面', '#d9534f'],
  mtz_pic: ['门头合照', '#4caf50'],
  njz_pic: ['营业场景', '#4caf50'],
  syt_pic: ['收银台', '#4caf50'],
  bank_pic: ['收款卡', '#5b8def'],
  bank_pic_s: ['开户许可证', '#c9a86a'],
  legh_pic: ['手持身份证与收款卡', '#4caf50'],
  bank_idcard_pic_1: ['收款人身份证人像面', '#5b8def'],
  bank_idcard_pic_2: ['收款人身份证国徽面', '#d9534f'],
  sign_pic: ['授权书合照', '#4caf50'],
  heyue_pic: ['授权书', '#c9a86a'],
}

const DEMO_KEY = /^demo\/pic\/([a-z_0-9]+)\.svg$/

/** The store key of a sample picture. */
export const demoPictureKey = (name: keyof typeof DEMO_PICTURES & string): string => `demo/pic/${name}.svg`

/** The sample's name when `key` is the key of a sample picture, else null. */
export function demoPictureName(key: string): string | null {
  const m = DEMO_KEY.exec(key)
  return m && Object.prototype.hasOwnProperty.call(DEMO_PICTURES, m[1]!) ? m[1]! : null
}

/** The SVG text of a sample picture. */
export function demoPictureSvg(name: string): string {
  const [caption, colour] = DEMO_PICTURES[name]!
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200"><rect width="320" height="200" rx="12" fill="#f3f6fa"/><rect x="20" y="20" width="280" height="160" rx="10" fill="none" stroke="${colour}" stroke-width="4"/><rect x="44" y="56" width="120" height="12" rx="6" fill="${colour}" opacity=".6"/><rect x="44" y="84" width="180" height="10" rx="5" fill="#c5cfdb"/><rect x="44" y="106" width="150" height="10" rx="5" fill="#c5cfdb"/><text x="160" y="160" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#556">${caption}（示例）</text></svg>`
}
