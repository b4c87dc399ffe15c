// The scanner's choices: the sample codes the stand-in server offers (orders
// of the demo merchants and codes that are no orders), a typed code, or no
// code at all. The host hands the chosen text to the page as it is.
export interface ScanSample {
  label: string
  code: string
}

export const TYPE_LABEL = '输入扫到的内容'
export const CANCEL_LABEL = '取消'

/** The samples in a reply of the server's sample list; anything malformed is left out. */
export function readSamples(body: unknown): ScanSample[] {
  const list = (body as { samples?: unknown } | null)?.samples
  if (!Array.isArray(list)) return []
  return list.filter(
    (s): s is ScanSample => s != null && typeof s === 'object' && typeof (s as ScanSample).label === 'string' && typeof (s as ScanSample).code === 'string',
  )
}

/** The sheet's buttons: each sample with its code, then typing, then cancel. */
export function scanLabels(samples: readonly ScanSample[]): string[] {
  return [...samples.map((s) => `${s.label}：${s.code}`), TYPE_LABEL, CANCEL_LABEL]
}

/** What a tap on button `index` means. */
export function scanChoice(samples: readonly ScanSample[], index: number): { code: string } | 'type' | 'cancel' {
  const sample = samples[index]
  if (sample) return { code: sample.code }
  return index === samples.length ? 'type' : 'cancel'
}

/** The server's samples; none when it offers none or cannot be reached. */
export async function fetchSamples(base: string = location.href): Promise<ScanSample[]> {
  try {
    const res = await fetch(new URL('/dev/scan-samples', base), { cache: 'no-store' })
    return res.ok ? readSamples(await res.json()) : []
  } catch {
    return []
  }
}
