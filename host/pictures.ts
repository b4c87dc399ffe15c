// Pictures the host makes itself: the sample photos of the picture picker
// (identity-card sides, a bank card, a business licence, shop photos), drawn
// here and encoded as JPEG like a phone camera's; a picture file chosen from
// disk, encoded the same way; and the drawn signature (PNG). Each comes as
// base64 without the data prefix, as the phone hands pictures to the pages.
// Every sample is marked "样本" across it: none shows a real document.
import { DEMO_BANK_CARD, DEMO_COMPANY, DEMO_ID_NUMBER, DEMO_LICENCE_NUMBER, DEMO_NAME, type SampleKind } from './samples'

type G = CanvasRenderingContext2D

/**
 * Throws when the browser gives no 2D context, so the drawing code never has to check for null. A
 * new canvas is transparent; whoever uses it must paint the whole area before a JPEG is made,
 * because JPEG has no transparency.
 */
function canvas(width: number, height: number): [HTMLCanvasElement, G] {
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  const g = c.getContext('2d')
  if (!g) throw new Error('canvas unavailable')
  return [c, g]
}

function base64Of(c: HTMLCanvasElement, type: 'image/png' | 'image/jpeg', quality?: number): string {
  const url = c.toDataURL(type, quality)
  // The data URL reads `data:image/png;base64,` and then the data. Base64 has no comma, so the
  // first one ends the prefix.
  return url.slice(url.indexOf(',') + 1)
}

/**
 * The browser takes the first family it has for a glyph; those named cover Chinese, and the
 * generic one is the last resort.
 */
const FONT = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif'

/**
 * `y` is the baseline of the text, not its top. Font and fill colour stay changed afterwards, and
 * the alignment is whatever the caller has set, so callers that centre must set it back.
 */
function text(g: G, value: string, x: number, y: number, size: number, colour = '#222', weight = 'normal'): void {
  g.font = `${weight} ${size}px ${FONT}`
  g.fillStyle = colour
  g.fillText(value, x, y)
}

/**
 * Only lays down the path; the caller then fills it or clips to it. It starts just after the
 * top-left corner and goes clockwise, each `arcTo` drawing the straight edge and the corner after
 * it.
 */
function roundRect(g: G, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath()
  g.moveTo(x + r, y)
  g.arcTo(x + w, y, x + w, y + h, r)
  g.arcTo(x + w, y + h, x, y + h, r)
  g.arcTo(x, y + h, x, y, r)
  g.arcTo(x, y, x + w, y, r)
  g.closePath()
}

/** A desk under the photographed thing, lit from the top left, as a phone photo would show it. */
function desk(g: G, w: number, h: number): void {
  // The outer circle's radius is the longer side, so the gradient reaches the corners: with 1000 ×
  // 680 they lie about 605 from the middle, within 1000.
  const light = g.createRadialGradient(w * 0.25, h * 0.2, 10, w * 0.5, h * 0.5, Math.max(w, h))
  light.addColorStop(0, '#b7a48c')
  light.addColorStop(1, '#6f5d48')
  g.fillStyle = light
  g.fillRect(0, 0, w, h)
  g.strokeStyle = 'rgba(60,40,20,.18)'
  g.lineWidth = 2
  for (let y = 12; y < h; y += 23) {
    g.beginPath()
    g.moveTo(0, y)
    g.bezierCurveTo(w * 0.3, y + 8, w * 0.7, y - 8, w, y + 4)
    g.stroke()
  }
}

/** A card lying on the desk: shadow, rounded face in the given fill. */
function card(g: G, x: number, y: number, w: number, h: number, face: string | CanvasGradient): void {
  // The save and restore keep the shadow to this one fill; without them later text and shapes
  // would cast one too.
  g.save()
  g.shadowColor = 'rgba(0,0,0,.45)'
  g.shadowBlur = 24
  g.shadowOffsetX = 8
  g.shadowOffsetY = 10
  roundRect(g, x, y, w, h, 28)
  g.fillStyle = face
  g.fill()
  g.restore()
}

/** "样本" across the picture. */
function sampleMark(g: G, w: number, h: number): void {
  g.save()
  // The origin moves to the middle first, so the turn of 20 degrees anticlockwise is about the
  // picture's centre and the text can be drawn at 0, 0. The restore undoes both.
  g.translate(w / 2, h / 2)
  g.rotate(-Math.PI / 9)
  g.font = `bold ${Math.round(h / 5)}px ${FONT}`
  g.textAlign = 'center'
  g.textBaseline = 'middle'
  // Mostly transparent, so what lies under the mark can still be read.
  g.fillStyle = 'rgba(220,30,30,.22)'
  g.fillText('样本', 0, 0)
  g.restore()
}

/**
 * Fills with the colour the caller has set.
 */
function star(g: G, cx: number, cy: number, r: number): void {
  g.beginPath()
  // Ten points 36 degrees apart, starting straight up. Even ones lie on the full radius and odd
  // ones at 0.42 of it, so a star of radius 30 has its notches at 12.6.
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 === 0 ? r : r * 0.42
    g.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a))
  }
  g.closePath()
  g.fill()
}

function idFace(g: G, x: number, y: number, w: number, h: number): void {
  const face = g.createLinearGradient(x, y, x + w, y + h)
  face.addColorStop(0, '#e4eef3')
  face.addColorStop(0.5, '#f6f3ea')
  face.addColorStop(1, '#dce9ef')
  card(g, x, y, w, h, face)
  g.save()
  // The card's shape is laid down again as a clip, so the slanted lines end at its rounded edge
  // and do not run onto the desk. The restore below lifts the clip.
  roundRect(g, x, y, w, h, 28)
  g.clip()
  g.strokeStyle = 'rgba(90,140,170,.18)'
  g.lineWidth = 1.5
  // A line runs from the bottom edge to a point `h` further right at the top. Starting at `-h`
  // lets the first one end in the top-left corner, so that the left part is covered too.
  for (let i = -h; i < w; i += 14) {
    g.beginPath()
    g.moveTo(x + i, y + h)
    g.quadraticCurveTo(x + i + h / 2, y + h / 2 - 30, x + i + h, y)
    g.stroke()
  }
  g.restore()
}

/**
 * With 1000 × 680 the margins leave a card of 856 × 540. The desk must already be painted, as this
 * covers only the card.
 */
function idPortrait(g: G, W: number, H: number): void {
  const x = 72
  const y = 70
  const w = W - 144
  const h = H - 140
  idFace(g, x, y, w, h)
  // Both helpers take positions from the card's corner, not the picture's.
  const label = (t: string, lx: number, ly: number) => text(g, t, x + lx, y + ly, 26, '#3f6f8f')
  const value = (t: string, lx: number, ly: number, size = 30) => text(g, t, x + lx, y + ly, size, '#1a1a1a')
  label('姓名', 50, 80)
  value(DEMO_NAME, 140, 80, 34)
  label('性别', 50, 145)
  value('男', 140, 145)
  label('民族', 250, 145)
  value('汉', 340, 145)
  label('出生', 50, 210)
  value('1990 年 3 月 7 日', 140, 210)
  label('住址', 50, 275)
  value('北京市东城区示例路1号', 140, 275)
  value('示例小区2栋301室', 140, 320)
  label('公民身份号码', 50, h - 50)
  // Spaces between the digits spread the number along the line.
  value(DEMO_ID_NUMBER.split('').join(' '), 230, h - 50, 32)
  // The holder's photo: a drawn head and shoulders.
  const px = x + w - 250
  const py = y + 60
  g.fillStyle = '#f2f2f2'
  g.fillRect(px, py, 190, 240)
  g.fillStyle = '#5b6770'
  g.beginPath()
  g.arc(px + 95, py + 95, 52, 0, Math.PI * 2)
  g.fill()
  g.beginPath()
  // The arc from π to 0 runs over the top, as y grows downwards, so only the upper half of the
  // ellipse is filled, as shoulders.
  g.ellipse(px + 95, py + 245, 92, 90, 0, Math.PI, 0)
  g.fill()
}

/**
 * `validTo` is printed as given after the fixed start date, so it may be a date or the word for no
 * end.
 */
function idEmblem(g: G, W: number, H: number, validTo: string): void {
  const x = 72
  const y = 70
  const w = W - 144
  const h = H - 140
  idFace(g, x, y, w, h)
  // An emblem of the stand-in's own: a red disc with a ring of stars.
  const cx = x + 120
  const cy = y + 120
  g.fillStyle = '#c8302b'
  g.beginPath()
  g.arc(cx, cy, 78, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#f4c542'
  star(g, cx, cy - 6, 30)
  // The small stars stand in a row at 45 and 15 to the left and to the right of the disc's middle.
  for (let i = 0; i < 4; i++) star(g, cx - 45 + i * 30, cy + 42, 9)
  text(g, '中华人民共和国', x + 260, y + 100, 40, '#1a1a1a', 'bold')
  text(g, '居民身份证', x + 250, y + 185, 64, '#1a1a1a', 'bold')
  text(g, '签发机关', x + 120, y + h - 120, 28, '#3f6f8f')
  text(g, '北京市公安局东城分局', x + 260, y + h - 120, 30)
  text(g, '有效期限', x + 120, y + h - 55, 28, '#3f6f8f')
  text(g, `2015.06.01-${validTo}`, x + 260, y + h - 55, 30)
}

/**
 * Same margins as the identity card, so the two lie alike on the desk. Positions inside are fixed
 * pixels and fit the size in `SIZES`; a smaller canvas would need them changed.
 */
function bankCard(g: G, W: number, H: number): void {
  const x = 72
  const y = 70
  const w = W - 144
  const h = H - 140
  const face = g.createLinearGradient(x, y, x + w, y + h)
  face.addColorStop(0, '#123c8c')
  face.addColorStop(1, '#2f7fd0')
  card(g, x, y, w, h, face)
  text(g, '示例银行', x + 50, y + 80, 44, '#ffffff', 'bold')
  text(g, 'DEMO BANK', x + 50, y + 120, 24, '#cfe0ff')
  const chip = g.createLinearGradient(x + 60, y + 170, x + 160, y + 250)
  chip.addColorStop(0, '#f7e3a1')
  chip.addColorStop(1, '#c9a24a')
  roundRect(g, x + 60, y + 170, 110, 82, 12)
  g.fillStyle = chip
  g.fill()
  g.strokeStyle = 'rgba(120,90,30,.6)'
  g.lineWidth = 2
  g.strokeRect(x + 95, y + 182, 40, 58)
  text(g, DEMO_BANK_CARD, x + 60, y + 340, 50, '#ffffff')
  text(g, 'ZHANG SAN', x + 60, y + h - 45, 28, '#e6eeff')
  text(g, '借记卡', x + w - 150, y + h - 45, 32, '#ffffff', 'bold')
}

function licence(g: G, W: number, H: number): void {
  const x = 60
  const y = 40
  const w = W - 120
  const h = H - 80
  card(g, x, y, w, h, '#fbf6e8')
  g.strokeStyle = '#b8312f'
  g.lineWidth = 8
  // A stroke is centred on its line: the thick border covers 20 to 28 px from the card's edge and
  // the thin one 39 to 41, which leaves a gap between them.
  g.strokeRect(x + 24, y + 24, w - 48, h - 48)
  g.lineWidth = 2
  g.strokeRect(x + 40, y + 40, w - 80, h - 80)
  g.textAlign = 'center'
  text(g, '营 业 执 照', x + w / 2, y + 130, 64, '#b8312f', 'bold')
  // Back to left, since the rows below give the left edge of their text.
  g.textAlign = 'left'
  const rows: Array<[string, string]> = [
    ['统一社会信用代码', DEMO_LICENCE_NUMBER],
    ['名称', DEMO_COMPANY],
    ['类型', '有限责任公司'],
    ['法定代表人', DEMO_NAME],
    ['经营范围', '日用百货、食品销售'],
    ['成立日期', '2018年05月20日'],
    ['营业期限', '长期'],
    ['住所', '北京市朝阳区示例大街88号'],
  ]
  // Rows are 52 px apart. At a height of 760 the first baseline is at 260 and the eighth at 624,
  // above the inner border at 680; there is room for one more row.
  rows.forEach(([k, v], i) => {
    text(g, k, x + 90, y + 220 + i * 52, 26, '#6b4a2b')
    text(g, v, x + 330, y + 220 + i * 52, 28)
  })
  // The registering office's seal, clear of the rows: a red ring with a star and its name.
  const cx = x + w - 150
  // At a width of 1000 the seal's middle is at 790 and its left edge at about 707, while the
  // values start at 390; a long value in the upper rows would run under it.
  const cy = y + 270
  g.strokeStyle = 'rgba(200,30,30,.8)'
  // The fill is set along with the stroke because the ring is stroked and the star filled.
  g.fillStyle = 'rgba(200,30,30,.8)'
  g.lineWidth = 6
  g.beginPath()
  g.arc(cx, cy, 80, 0, Math.PI * 2)
  g.stroke()
  star(g, cx, cy - 8, 26)
  g.textAlign = 'center'
  text(g, '登记机关', cx, cy + 50, 20, 'rgba(200,30,30,.85)')
  g.textAlign = 'left'
}

/**
 * `x` and `y` are the middle of the head and `s` scales the whole figure, which reaches from 35
 * above that point to 248 below it, times `s`.
 */
function person(g: G, x: number, y: number, s: number): void {
  g.fillStyle = '#f1c9a5'
  g.beginPath()
  g.arc(x, y, 26 * s, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#2b2b2b'
  g.beginPath()
  // The upper half of a slightly larger disc, drawn after the head so that it lies over it as
  // hair.
  g.arc(x, y - 8 * s, 27 * s, Math.PI, 0)
  g.fill()
  g.fillStyle = '#3d6fb6'
  roundRect(g, x - 40 * s, y + 30 * s, 80 * s, 120 * s, 18 * s)
  g.fill()
  g.fillStyle = '#333d4a'
  g.fillRect(x - 34 * s, y + 148 * s, 28 * s, 100 * s)
  g.fillRect(x + 6 * s, y + 148 * s, 28 * s, 100 * s)
}

/**
 * Painted from back to front, since later shapes cover earlier ones. It fills the whole canvas
 * itself, so no desk is needed under it.
 */
function shopFront(g: G, W: number, H: number): void {
  const sky = g.createLinearGradient(0, 0, 0, H * 0.4)
  sky.addColorStop(0, '#8cc8f0')
  sky.addColorStop(1, '#dcefff')
  g.fillStyle = sky
  g.fillRect(0, 0, W, H)
  g.fillStyle = '#d9d2c3'
  g.fillRect(60, 80, W - 120, H - 160)
  g.fillStyle = '#c0392b'
  g.fillRect(60, 110, W - 120, 110)
  g.textAlign = 'center'
  text(g, '示例便利店', W / 2, 190, 64, '#ffffff', 'bold')
  g.textAlign = 'left'
  g.fillStyle = '#6fa8c9'
  g.fillRect(110, 270, 280, 260)
  g.fillRect(W - 390, 270, 280, 260)
  g.fillStyle = '#4b3a2a'
  // The door starts at 260 and is `H - 340` high, so it ends at `H - 80`, where the pavement
  // begins.
  g.fillRect(W / 2 - 110, 260, 220, H - 340)
  g.fillStyle = '#9a9a9a'
  g.fillRect(0, H - 80, W, 80)
  // With `H` at 900 the head is at 580 and the feet at about 840, just below the pavement's upper
  // edge at 820, so the figure stands on it.
  person(g, W / 2 - 230, H - 320, 1.05)
}

function shopInside(g: G, W: number, H: number): void {
  g.fillStyle = '#efe9df'
  g.fillRect(0, 0, W, H)
  g.fillStyle = '#c9bba5'
  g.fillRect(0, H - 140, W, 140)
  const colours = ['#e74c3c', '#f39c12', '#27ae60', '#2980b9', '#8e44ad', '#16a085']
  // Three shelf units share the width without the margins: at 1200 they start at 60, 420 and 780
  // and are 330 wide.
  for (let s = 0; s < 3; s++) {
    const sx = 60 + s * ((W - 120) / 3)
    const sw = (W - 120) / 3 - 30
    g.fillStyle = '#8a6d4b'
    g.fillRect(sx, 80, 14, H - 220)
    g.fillRect(sx + sw - 14, 80, 14, H - 220)
    for (let r = 0; r < 4; r++) {
      // Four boards, 160 px apart at a height of 900. The goods are 52 high from `ry + 18`, so
      // they end at `ry + 70`, right on the board.
      const ry = 120 + r * ((H - 260) / 4)
      g.fillStyle = '#8a6d4b'
      g.fillRect(sx, ry + 70, sw, 10)
      for (let i = 0; i < 6; i++) {
        // Adding unit, board and place shifts the colours by one from shelf to shelf, so
        // neighbours differ; the remainder keeps the index within the list.
        g.fillStyle = colours[(s + r + i) % colours.length]!
        g.fillRect(sx + 20 + i * ((sw - 40) / 6), ry + 18, (sw - 40) / 6 - 8, 52)
      }
    }
  }
}

function cashDesk(g: G, W: number, H: number): void {
  g.fillStyle = '#e9eef2'
  g.fillRect(0, 0, W, H)
  g.fillStyle = '#7b5a3c'
  g.fillRect(80, H * 0.55, W - 160, H * 0.45)
  g.fillStyle = '#a27b55'
  g.fillRect(60, H * 0.52, W - 120, 40)
  // The register with its screen, and a stand holding a payment code.
  g.fillStyle = '#2d2d2d'
  roundRect(g, W * 0.3, H * 0.3, 260, 200, 14)
  g.fill()
  g.fillStyle = '#7fd3ff'
  g.fillRect(W * 0.3 + 24, H * 0.3 + 22, 212, 110)
  g.fillStyle = '#ffffff'
  roundRect(g, W * 0.62, H * 0.26, 170, 230, 12)
  g.fill()
  g.fillStyle = '#111'
  // A fixed 9 × 9 pattern that only looks like a code: the remainder is 0 for the whole of rows 0,
  // 3 and 6 and of columns 2, 5 and 8. Squares of 13 on a step of 14 leave a thin white line.
  for (let r = 0; r < 9; r++) for (let c = 0; c < 9; c++) if ((r * 7 + c * 3 + r * c) % 3 === 0) g.fillRect(W * 0.62 + 22 + c * 14, H * 0.26 + 30 + r * 14, 13, 13)
  g.textAlign = 'center'
  text(g, '扫码付款', W * 0.62 + 85, H * 0.26 + 200, 26)
  g.textAlign = 'left'
}

const SIZES: Record<SampleKind, [number, number]> = {
  'id-portrait': [1000, 680],
  'id-emblem': [1000, 680],
  'id-emblem-long': [1000, 680],
  'bank-card': [1000, 680],
  licence: [1000, 760],
  'shop-front': [1200, 900],
  'shop-inside': [1200, 900],
  'cash-desk': [1200, 900],
}

/** A sample photo of the given kind, as base64 of JPEG bytes at the given quality. */
export function samplePhoto(kind: SampleKind, quality = 0.8): string {
  // The drawing functions use fixed pixel offsets in many places, so a changed size here has to be
  // checked against them.
  const [w, h] = SIZES[kind]
  const [c, g] = canvas(w, h)
  const place = kind === 'shop-front' || kind === 'shop-inside' || kind === 'cash-desk'
  // The desk covers the whole canvas and so has to come before the card or licence; the three shop
  // scenes paint their own background.
  if (!place) desk(g, w, h)
  if (kind === 'id-portrait') idPortrait(g, w, h)
  else if (kind === 'id-emblem') idEmblem(g, w, h, '2035.06.01')
  else if (kind === 'id-emblem-long') idEmblem(g, w, h, '长期')
  else if (kind === 'bank-card') bankCard(g, w, h)
  else if (kind === 'licence') licence(g, w, h)
  else if (kind === 'shop-front') shopFront(g, w, h)
  else if (kind === 'shop-inside') shopInside(g, w, h)
  else cashDesk(g, w, h)
  // After the picture, so that nothing covers the mark; all kinds pass through this line.
  sampleMark(g, w, h)
  return base64Of(c, 'image/jpeg', quality)
}

/** A handwritten-looking signature line. */
export function signaturePicture(): string {
  const [c, g] = canvas(300, 120)
  // Without this the PNG would keep a transparent background.
  g.fillStyle = '#fff'
  g.fillRect(0, 0, 300, 120)
  g.strokeStyle = '#1a1a1a'
  g.lineWidth = 3
  g.lineCap = 'round'
  g.beginPath()
  // A curve starts where the one before ended, so the four form one unbroken stroke across the
  // picture.
  g.moveTo(20, 80)
  g.bezierCurveTo(50, 10, 70, 110, 100, 60)
  g.bezierCurveTo(120, 30, 140, 90, 170, 55)
  g.bezierCurveTo(190, 35, 210, 85, 240, 50)
  g.quadraticCurveTo(260, 30, 280, 70)
  g.stroke()
  g.lineWidth = 1
  g.strokeStyle = '#999'
  g.beginPath()
  g.moveTo(15, 100)
  g.lineTo(285, 100)
  g.stroke()
  return base64Of(c, 'image/png')
}

/**
 * The picture in a chosen file, encoded as JPEG at the given quality as the
 * phone's picker does, or null when the file is no picture the browser can read.
 */
export async function fileAsJpeg(file: Blob, quality = 0.8): Promise<string | null> {
  let bitmap: ImageBitmap
  try {
    // Rejects when the data cannot be decoded as a picture, which becomes the null answer and not
    // an error for the caller.
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  const [c, g] = canvas(bitmap.width, bitmap.height)
  // Transparent parts of a PNG would turn black in the JPEG; over white they come out white. The
  // picture keeps its full pixel size.
  g.fillStyle = '#fff'
  g.fillRect(0, 0, c.width, c.height)
  g.drawImage(bitmap, 0, 0)
  // Frees the decoded pixels at once; it must come after the drawing, as a closed bitmap cannot be
  // drawn.
  bitmap.close()
  return base64Of(c, 'image/jpeg', quality)
}

/** Lets the user pick one picture file; null when none was chosen. */
export function pickPictureFile(): Promise<File | null> {
  // Settles on whichever event comes first, and both remove the input again. Browsers open the
  // file dialog only shortly after a user's action, so call this from a click without a long wait
  // before it.
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null)
      input.remove()
    })
    // Closing the dialog without a choice fires no `change`; without this handler the promise
    // would stay pending and the input would remain in the page.
    input.addEventListener('cancel', () => {
      resolve(null)
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}
