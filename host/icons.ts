// Small drawn icons of the host's bars, built as SVG elements.
const NS = 'http://www.w3.org/2000/svg'

export type IconName = 'back' | 'td' | 'dot' | 'home' | 'shop' | 'chart' | 'user' | 'logo'

/**
 * Each string is the `d` of one path in a 24-unit square, so an icon with several strings becomes
 * several paths. The circles take two arcs, since one arc that ends where it starts draws nothing:
 * `dot` goes from x 15 to x 9 and back with radius 3.
 */
const PATHS: Record<IconName, string[]> = {
  back: ['M15 4 L7 12 L15 20'],
  td: ['M4 6 H20', 'M4 12 H20', 'M4 18 H14', 'M17 15 L20 18 L17 21'],
  dot: ['M15 12 A3 3 0 1 0 9 12 A3 3 0 1 0 15 12'],
  home: ['M3 11 L12 3 L21 11', 'M5 10 V21 H19 V10', 'M10 21 V15 H14 V21'],
  shop: ['M3 8 L5 3 H19 L21 8 Z', 'M4 8 V21 H20 V8', 'M9 21 V14 H15 V21'],
  chart: ['M4 20 H20', 'M7 20 V12', 'M12 20 V6', 'M17 20 V9'],
  user: ['M16 8 A4 4 0 1 0 8 8 A4 4 0 1 0 16 8', 'M4 21 C5 15 19 15 20 21'],
  logo: ['M21 12 A9 9 0 1 0 3 12 A9 9 0 1 0 21 12', 'M8 12 L11 15 L16 9'],
}

/**
 * The size changes only width and height while the viewBox stays 24, so strokes scale along: 2
 * units come to about 1.8 px at 22 and 1.3 px at 16.
 */
export function icon(name: IconName, size = 22): SVGSVGElement {
  const svg = document.createElementNS(NS, 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('width', String(size))
  svg.setAttribute('height', String(size))
  svg.setAttribute('aria-hidden', 'true')
  svg.classList.add('icon', `icon-${name}`)
  for (const d of PATHS[name]) {
    const path = document.createElementNS(NS, 'path')
    path.setAttribute('d', d)
    path.setAttribute('fill', 'none')
    path.setAttribute('stroke', 'currentColor')
    path.setAttribute('stroke-width', '2')
    path.setAttribute('stroke-linecap', 'round')
    path.setAttribute('stroke-linejoin', 'round')
    svg.appendChild(path)
  }
  return svg
}

/** The icon of a tab by its position: home, merchants, data, account. */
export function tabIcon(index: number): IconName {
  // The index wraps, so 5 gives `shop`; it must be a whole number from 0 up.
  return (['home', 'shop', 'chart', 'user'] as const)[index % 4]!
}
