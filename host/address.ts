// Addresses the host opens: pages of the bundle by page name, and outside
// addresses. A page name is a plain file name, so a jump can never leave the
// bundle's folder or reach another site.

const PAGE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/

/** True for a page name the bundle can hold (letters, digits, "_", "-", "."; no ".."). */
export function isPageName(name: string): boolean {
  return PAGE_NAME.test(name) && !name.includes('..')
}

/** The path of a page of the bundle. */
export function pagePath(name: string): string {
  return `/${name}.html`
}

/**
 * The address of a page jump: the page's path followed by `url_data` exactly
 * as the page wrote it ("no" adds nothing). Null when the name is not a page
 * name or the parameter text would change the path (it must start with "?" or "#").
 */
export function pageAddress(urlHtml: string, urlData: string): string | null {
  if (!isPageName(urlHtml)) return null
  const data = urlData === 'no' ? '' : urlData
  if (data !== '' && data[0] !== '?' && data[0] !== '#') return null
  return pagePath(urlHtml) + data
}

/** The page name of a path such as "/login.html" (the path itself when it is not one). */
export function pageNameOf(pathname: string): string {
  const m = /^\/([^/]+)\.html$/.exec(pathname)
  return m ? decodeURIComponent(m[1]!) : pathname
}

/** The outside address, normalised, when it is an http: or https: address; otherwise null. */
export function outsideAddress(text: string): string | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/**
 * The parameter text of a page opened from the developer panel: `member_id`
 * when one is given, then the further parameters as typed ("a=1&b=2", a
 * leading "?" or "&" dropped), pasted as they are, as a page writes its
 * jump's parameters; "no" when there is nothing to pass.
 */
export function panelUrlData(memberId: string, extra: string): string {
  const parts: string[] = []
  if (memberId.trim() !== '') parts.push('member_id=' + encodeURIComponent(memberId.trim()))
  const rest = extra.trim().replace(/^[?&]+/, '')
  if (rest !== '') parts.push(rest)
  return parts.length === 0 ? 'no' : '?' + parts.join('&')
}

/**
 * The page-store keys the panel writes before it opens a page, from
 * "key=value&key=value" (each part decoded; a part without "=" or a key left
 * empty is passed over): what an opener writes first, such as a form's mode
 * key or the merchant type the merchant tab keeps.
 */
export function panelStoreEntries(text: string): Array<[string, string]> {
  const out: Array<[string, string]> = []
  for (const part of text.trim().replace(/^[?&]+/, '').split('&')) {
    const at = part.indexOf('=')
    if (at <= 0) continue
    const decode = (t: string) => {
      try {
        return decodeURIComponent(t)
      } catch {
        return t
      }
    }
    const key = decode(part.slice(0, at).trim())
    if (key !== '') out.push([key, decode(part.slice(at + 1))])
  }
  return out
}
