// The referral form's own pictures: the placeholder of every picture slot by
// subject type, and the sample beside each upload prompt. Each is a file of
// its own, not built into the page as data: the form's slots load and decode
// them apart from drawing its blocks, which a picture built in would hold up.
import img1 from '@/img/img1.svg?no-inline'
import img2 from '@/img/img2.svg?no-inline'
import img3 from '@/img/img3.svg?no-inline'
import img7 from '@/img/img7.svg?no-inline'
import img8 from '@/img/img8.svg?no-inline'
import img10 from '@/img/img10.svg?no-inline'
import img11 from '@/img/img11.svg?no-inline'
import img12 from '@/img/img12.svg?no-inline'
import img15 from '@/img/img15.svg?no-inline'
import img16 from '@/img/img16.svg?no-inline'
import img17 from '@/img/img17.svg?no-inline'
import pictureBlue from '@/img/picture_blue.svg?no-inline'
import pictureOrange from '@/img/picture_orange.svg?no-inline'
import pictureYellow from '@/img/picture_yellow.svg?no-inline'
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
