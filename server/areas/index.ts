// Every area of the stand-in server, in the order their tables are created and
// their demo data filled (core first: the others refer to its users).
import type { Area } from '../area'
import { core } from './core'
import { shell } from './shell'
import { notices } from './notices'
import { merchantRecords } from './merchant-records'
import { account } from './account'
import { merchantSearch } from './merchant-search'
import { channelSteps } from './channel-steps'
import { payParams } from './pay-params'
import { channels } from './channels'
import { salesmen } from './salesmen'
import { data } from './data'
import { olderPages } from './older-pages'
import { banks } from './banks'
import { agreements } from './agreements'
import { bankForms } from './bank-forms'
import { referral } from './referral'
import { objectStore } from './object-store'
import { bankFormDemo16 } from './bank-form-demo-16'
import { bankFormDemo12 } from './bank-form-demo-12'
import { bankFormDemo15 } from './bank-form-demo-15'
import { merchantCodes } from './merchant-codes'
import { programmeForms } from './programme-forms'
import { walletForms } from './wallet-forms'
import { walletFormDemo } from './wallet-form-demo'

// One area a line, so that a new area is one added line.
export const areas: readonly Area[] = [
  core,
  shell,
  notices,
  merchantRecords,
  account,
  merchantSearch,
  channels,
  channelSteps,
  payParams,
  salesmen,
  data,
  olderPages,
  banks,
  agreements,
  bankForms,
  referral,
  objectStore,
  bankFormDemo16,
  bankFormDemo12,
  bankFormDemo15,
  merchantCodes,
  programmeForms,
  walletForms,
  walletFormDemo,
]
