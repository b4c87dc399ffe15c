// Scrolls the page back to its top over a short time, as a list does when a
// new first page replaces its rows; nothing happens at the top already.

/** How long the scroll back takes, in ms. */
export const SCROLL_BACK_MS = 100

export function scrollBackToTop(ms: number = SCROLL_BACK_MS): void {
  if (window.scrollY <= 0) return
  const from = window.scrollY
  const begun = performance.now()
  const step = (now: number) => {
    const done = Math.min(1, (now - begun) / ms)
    window.scrollTo(0, from * (1 - done))
    if (done < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
