// The row makers of the wallet forms' step tables: a typed field, a field
// filled by its picker (the row's `name` names the picker; its `note` is the
// placeholder shown while nothing is chosen), a date range with its 长期
// box, and a row of picture tiles. Each may carry a tip drawn under it.
import type { FieldDescriptor, PictureSlot } from '@/onboarding/kit/builder/descriptors'

type Extra = Partial<FieldDescriptor>

export const text = (label: string, id: string, extra: Extra = {}): FieldDescriptor => ({ label, id, type: 'text', ...extra })

/** A field filled by the picker `name`; "请选择" and its label show while it is empty. */
export const picked = (label: string, id: string, name: string, extra: Extra = {}): FieldDescriptor => ({
  label,
  id,
  type: 'button',
  name,
  note: '请选择' + label.replace(/\s/g, ''),
  ...extra,
})

export const dates = (label: string, id1: string, id2: string, id3: string, extra: Extra = {}): FieldDescriptor => ({ label, type: 'time', id1, id2, id3, ...extra })

export const tiles = (label: string, ids: readonly string[], extra: Extra = {}): FieldDescriptor => ({
  label,
  type: 'image',
  image: ids.map((id): PictureSlot => ({ id })),
  ...extra,
})

/** The hint under the picture rows of scans. */
export const SCAN_TIP = '请上传清晰彩色原件扫描件或数码拍摄照片文件大小不超过2M，文件格式为png、jpeg/ipg或gif'
