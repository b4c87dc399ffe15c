// The referral form's own pictures: the placeholder of every picture slot by
// subject type, and the sample beside each upload prompt.
import img1 from '@/img/img1.svg'
import img2 from '@/img/img2.svg'
import img3 from '@/img/img3.svg'
import img7 from '@/img/img7.svg'
import img8 from '@/img/img8.svg'
import img10 from '@/img/img10.svg'
import img11 from '@/img/img11.svg'
import img12 from '@/img/img12.svg'
import img15 from '@/img/img15.svg'
import img16 from '@/img/img16.svg'
import img17 from '@/img/img17.svg'
import pictureBlue from '@/img/picture_blue.svg'
import pictureOrange from '@/img/picture_orange.svg'
import pictureYellow from '@/img/picture_yellow.svg'
import type { SampleKind } from './form-table'
import type { SubjectSpec } from './settlement'

export const PLACEHOLDERS: Readonly<Record<SubjectSpec['placeholder'], string>> = { orange: pictureOrange, yellow: pictureYellow, blue: pictureBlue }

export const SAMPLES: Readonly<Record<SampleKind, string>> = {
  licence: img1,
  'account-licence': img2,
  card: img3,
  shop: img7,
  scene: img8,
  'id-emblem': img10,
  'id-portrait': img11,
  cashier: img12,
  group: img15,
  letter: img16,
  'hand-held': img17,
}
