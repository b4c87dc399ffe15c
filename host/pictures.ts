// Pictures the host makes itself: the sample photo of the picture picker and
// the card scanner, and the drawn signature. Each is a PNG as base64 without
// the data prefix, as the phone hands pictures to the pages.

function canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  const g = c.getContext('2d')
  if (!g) throw new Error('canvas unavailable')
  return [c, g]
}

function base64Of(c: HTMLCanvasElement): string {
  const url = c.toDataURL('image/png')
  return url.slice(url.indexOf(',') + 1)
}

/** A small landscape photo with a caption. */
export function samplePicture(caption = '示例图片'): string {
  const [c, g] = canvas(320, 200)
  const sky = g.createLinearGradient(0, 0, 0, 200)
  sky.addColorStop(0, '#7cc6ff')
  sky.addColorStop(1, '#e8f6ff')
  g.fillStyle = sky
  g.fillRect(0, 0, 320, 200)
  g.fillStyle = '#ffd54a'
  g.beginPath()
  g.arc(255, 50, 24, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#3f9a4f'
  g.beginPath()
  g.moveTo(0, 200)
  g.lineTo(90, 95)
  g.lineTo(170, 200)
  g.fill()
  g.fillStyle = '#2e7d3a'
  g.beginPath()
  g.moveTo(110, 200)
  g.lineTo(210, 110)
  g.lineTo(320, 200)
  g.fill()
  g.fillStyle = 'rgba(0,0,0,.55)'
  g.fillRect(0, 168, 320, 32)
  g.fillStyle = '#fff'
  g.font = '16px sans-serif'
  g.fillText(caption, 12, 190)
  return base64Of(c)
}

/** A handwritten-looking signature line. */
export function signaturePicture(): string {
  const [c, g] = canvas(300, 120)
  g.fillStyle = '#fff'
  g.fillRect(0, 0, 300, 120)
  g.strokeStyle = '#1a1a1a'
  g.lineWidth = 3
  g.lineCap = 'round'
  g.beginPath()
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
  return base64Of(c)
}

/** The picture in a chosen file, as base64 without the data prefix. */
export function fileBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result ?? '')
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file)
  })
}

/** Lets the user pick one picture file; null when none was chosen. */
export function pickPictureFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null)
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve(null)
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}
