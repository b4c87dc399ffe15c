// The layout check of one screen, run inside its frame: texts (and fields)
// that overlap one another, texts that stick out of their box into the next,
// tap targets smaller than a finger, labels that break before their colon,
// short words (a whole text, or a label's value after its colon) broken over
// two lines, and a page wider than the phone. It measures what is drawn, as a person would see it:
// hidden parts and what an overflowing box clips away do not count.

export interface LayoutRules {
  /** The smallest width and height of a tap target, in CSS pixels. */
  minTarget: number
  /** Selectors of elements drawn smaller on purpose: tap targets inside them are not measured. */
  smallTargets: string[]
  /** Selectors of elements whose texts may lie over others on purpose. */
  layered: string[]
}

export interface LayoutProblem {
  kind: 'overlap' | 'sticks-out' | 'target' | 'colon' | 'short-wrap' | 'sideways'
  what: string
}

/** Runs in the page: every problem of the screen as it is drawn now. */
export function checkLayout(rules: LayoutRules): LayoutProblem[] {
  const problems: LayoutProblem[] = []
  const vw = document.documentElement.clientWidth
  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : ''
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : ''
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const field = el instanceof HTMLInputElement ? ` [${el.placeholder || el.value || el.type}]` : ''
    return `${el.tagName.toLowerCase()}${id}${cls}${text ? ` "${text}"` : ''}${field}`
  }

  type Box = { left: number; top: number; right: number; bottom: number }
  const hiddenCache = new Map<Element, boolean>()
  function hidden(el: Element | null): boolean {
    if (!el || el === document.documentElement) return false
    const known = hiddenCache.get(el)
    if (known !== undefined) return known
    const s = getComputedStyle(el)
    const h = s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0 || hidden(el.parentElement)
    hiddenCache.set(el, h)
    return h
  }
  // What the element's overflowing ancestors leave of the page.
  const clipCache = new Map<Element, Box>()
  function clipOf(el: Element | null): Box {
    const all: Box = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 }
    if (!el || el === document.documentElement || el === document.body) return all
    const known = clipCache.get(el)
    if (known) return known
    const up = clipOf(el.parentElement)
    const s = getComputedStyle(el)
    let box = up
    if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
      const r = el.getBoundingClientRect()
      box = {
        left: s.overflowX !== 'visible' ? Math.max(up.left, r.left) : up.left,
        right: s.overflowX !== 'visible' ? Math.min(up.right, r.right) : up.right,
        top: s.overflowY !== 'visible' ? Math.max(up.top, r.top) : up.top,
        bottom: s.overflowY !== 'visible' ? Math.min(up.bottom, r.bottom) : up.bottom,
      }
    }
    clipCache.set(el, box)
    return box
  }
  const cut = (r: Box, c: Box): Box | null => {
    const b = { left: Math.max(r.left, c.left), top: Math.max(r.top, c.top), right: Math.min(r.right, c.right), bottom: Math.min(r.bottom, c.bottom) }
    return b.right - b.left > 0.5 && b.bottom - b.top > 0.5 ? b : null
  }
  // Texts in a fixed or sticky layer (a bar, a pop-up) lie over the page on purpose.
  const layerOf = (el: Element): Element | null => {
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      const p = getComputedStyle(e).position
      if (p === 'fixed' || p === 'sticky') return e
    }
    return null
  }
  const matches = (el: Element, selectors: string[]) => selectors.some((sel) => el.closest(sel) !== null)

  // Every line of visible text, and every field, as boxes.
  const boxes: Array<{ box: Box; owner: Element; layer: Element | null }> = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text
    const owner = t.parentElement
    if (!owner || !t.data.trim() || hidden(owner) || ['SCRIPT', 'STYLE', 'OPTION'].includes(owner.tagName)) continue
    texts.push(t)
    if (matches(owner, rules.layered)) continue
    const range = document.createRange()
    range.selectNodeContents(t)
    for (const r of range.getClientRects()) {
      const box = cut(r, clipOf(owner))
      if (box) boxes.push({ box, owner, layer: layerOf(owner) })
    }
  }
  // The box a text is laid out in: its nearest ancestor that is not drawn inline.
  const blockOf = (el: Element): Element => {
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      const d = getComputedStyle(e).display
      if (d !== 'inline' && d !== 'contents') return e
    }
    return document.body
  }
  for (const { box, owner } of [...boxes]) {
    const block = blockOf(owner).getBoundingClientRect()
    if (box.right > block.right + 1 || box.left < block.left - 1) problems.push({ kind: 'sticks-out', what: describe(owner) })
  }
  for (const field of document.querySelectorAll('input, select, textarea')) {
    const input = field as HTMLInputElement
    if (hidden(input) || ['checkbox', 'radio', 'hidden'].includes(input.type) || matches(input, rules.layered)) continue
    const box = cut(input.getBoundingClientRect(), clipOf(input.parentElement))
    if (box) boxes.push({ box, owner: input, layer: layerOf(input) })
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!
      const b = boxes[j]!
      if (a.owner === b.owner || a.layer !== b.layer) continue
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
      if (w > 2 && h > 2) problems.push({ kind: 'overlap', what: `${describe(a.owner)} × ${describe(b.owner)}` })
    }
  }

  // Labels that break before their colon, and short words broken over lines.
  const lineOf = (t: Text, at: number) => {
    const r = document.createRange()
    r.setStart(t, at)
    r.setEnd(t, at + 1)
    const rects = r.getClientRects()
    return rects.length > 0 ? rects[0]!.top : null
  }
  for (const t of texts) {
    const owner = t.parentElement!
    const text = t.data
    const end = text.trimEnd().length - 1
    if (end > 0 && /[:：]/.test(text[end]!)) {
      let before = end - 1
      while (before > 0 && /\s/.test(text[before]!)) before--
      const a = lineOf(t, before)
      const b = lineOf(t, end)
      if (a !== null && b !== null && Math.abs(a - b) > 2) problems.push({ kind: 'colon', what: describe(owner) })
    }
    // The whole text of an element (a label, a value, a name), and each piece
    // of it between colons (a label's value) or before a bracket (a unit);
    // running text is left to wrap.
    if ((owner.textContent ?? '').trim() !== text.trim()) continue
    let at = 0
    for (const piece of text.split(/([:：]|(?=[(（]))/)) {
      const word = piece.trim()
      const start = at + piece.indexOf(word)
      at += piece.length
      if (word.length < 2 || word.length > 6 || /\s/.test(word)) continue
      const a = lineOf(t, start)
      const b = lineOf(t, start + word.length - 1)
      if (a !== null && b !== null && Math.abs(a - b) > 2) problems.push({ kind: 'short-wrap', what: `${describe(owner)} at "${word}"` })
    }
  }

  // Tap targets: controls, and the outermost elements that show a pointer.
  const targets = new Set<Element>()
  const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"], [role="checkbox"], [role="tab"], [role="switch"]'
  for (const el of document.querySelectorAll(CONTROLS)) targets.add(el)
  for (const el of document.body.querySelectorAll('*')) {
    if (getComputedStyle(el).cursor === 'pointer' && (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')) targets.add(el)
  }
  for (const el of targets) {
    if (hidden(el) || matches(el, rules.smallTargets)) continue
    let measured: Element = el
    // A box or a mark is tapped through its label.
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) measured = el.closest('label') ?? (el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null) ?? el
    // A target inside a larger one that does the same (a label's text, a field's own box) is tapped through that one.
    const r = measured.getBoundingClientRect()
    const seen = cut(r, clipOf(measured.parentElement))
    if (!seen || seen.right <= 0 || seen.left >= vw) continue
    if (r.width < rules.minTarget - 0.5 || r.height < rules.minTarget - 0.5) {
      problems.push({ kind: 'target', what: `${describe(measured)} ${Math.round(r.width)}×${Math.round(r.height)}` })
    }
  }

  const wide = document.documentElement.scrollWidth
  if (wide > vw + 1) problems.push({ kind: 'sideways', what: `the page is ${wide} px wide in a ${vw} px phone` })
  return [...new Map(problems.map((p) => [`${p.kind} ${p.what}`, p])).values()]
}
