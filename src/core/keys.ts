// The page-store keys that more than one page uses, one named constant each,
// with the pages that write the key and the pages that read it. Screens name
// these constants, never the key texts; the identity and role keys are read
// and written only through `session.ts`.
import { ADVERTISING_JSON, SELECT_U_TYPE_NO } from './settings'

// Identity: copied from the stored sign-in row by the home tab at every start,
// removed at sign-out (the account tab) with the stored sign-in row itself.

/** The user's organisation id. Writes: home tab. Reads: the request builders (sent as `source_id`). */
export const SOURCE_ID_KEY = 'source_id'
/**
 * The role of the sign-in reply, "2" agent or "4" salesman. Writes: home tab.
 * Reads: the requests that pick an id by role (home tab's notice lines,
 * password change, new merchant, searches, card, flows).
 */
export const ROLE_TYPE_ID_KEY = 'role_type_id'
/** The agent id. Writes: home tab. Reads: the request builders (`proxy_id`, `pid`, `table_id`, or `m_id`/`id` of an agent). */
export const PROXY_ID_KEY = 'proxy_id'
/** The salesman id. Writes: home tab. Reads: the request builders (`salesman_id`, `smid`, or `m_id`/`id` of a salesman). */
export const SALESMAN_ID_KEY = 'salesman_id'

// Roles cached at sign-in.

/**
 * The role tab chosen at sign-in, "4" or "2". Writes: sign-in, when the tab
 * bar stands, just before the tab screen opens. Reads: home tab (hides the
 * agents' entries), merchant tab (`smid`), both merchant searches (salesman row).
 */
export const SIGN_IN_ROLE_KEY = SELECT_U_TYPE_NO
/**
 * The role tab saved in the host store at the last sign-in (`SELECT_U_TYPE`).
 * Writes: home tab, 1000 ms after it starts. Reads: notice list (its `id`).
 */
export const SAVED_ROLE_KEY = 'select_u_type'

// Home tab.

/** The ad list as a JSON text (`ad_image`, `ad_url`). Writes: sign-in, from the bundle check. Reads: home tab. */
export const AD_LIST_KEY = ADVERTISING_JSON

// Notices.

/** Id of the notice tapped last. Writes: notice list. Reads: the notice detail screens. */
export const NOTICE_ID_KEY = 'sys_tuisong_id'

// Merchant search.

/** The merchant search conditions: a flat JSON object text, "" for none. Writes: merchant tab, both searches. Reads: merchant tab, quick search. */
export const SEARCH_KEY = 'shanghu_Search'
/** The pending-search mark: "1" = run the stored search when the merchant tab shows, "0" = none. Writes: merchant tab, both searches. Reads: home tab, merchant tab. */
export const PENDING_KEY = 'dataSearchType'
/** The type code of the merchant tapped last. Writes: merchant tab. Reads: the bank programme's referral forms. */
export const MEMBER_TYPE_KEY = 'member_type'
/**
 * "1" = a merchant was added: the merchant tab loads its first page again
 * when next shown, with the stored conditions, and writes "0". Writes: new
 * merchant ("1" after an add), merchant tab ("0"). Reads: merchant tab.
 */
export const REFRESH_SHANGHU = 'refresh_shanghu'

// Salesman management.

/**
 * "1" = a salesman was added: the salesman list loads its first page again
 * when next shown and writes "0". Writes: new salesman ("1" after an add),
 * salesman list ("0"). Reads: salesman list.
 */
export const REFRESH_YWY = 'refresh_ywy'

// Data-tab search.

/** "1" = the data tab's search conditions are pending. Writes: merchant flows (with a stored range), data tab, its search ("1" on "确定"). Reads: data tab. */
export const DATA_SEARCH_PENDING_KEY = 'isSeach'
/** Start and end (YYYY-MM-DD) of the data tab's date range. Writes: data tab (empties), its search. Reads: merchant flows, data tab, its search. */
export const DATA_FROM_DATE_KEY = 'sj_b_reg_date'
export const DATA_TO_DATE_KEY = 'sj_e_reg_date'
/** The data tab's search text as typed, "" for none. Writes: data tab (empties), its search, the older search page. Reads: data tab, its search, the older search page. */
export const DATA_SEARCH_TEXT_KEY = 'sj_search_content'

// Older merchant search, emptied and never read.

/** Text and date range of the older merchant search. Writes (empties): new merchant, an older data page. Reads: none. */
export const OLD_SEARCH_TEXT_KEY = 'sh_search_content'
export const OLD_SEARCH_FROM_DATE_KEY = 'sh_b_reg_date'
export const OLD_SEARCH_TO_DATE_KEY = 'sh_e_reg_date'

// Channel page and onboarding forms.

/**
 * "1" = the channel page or a step-by-step submission page loads again when
 * next shown; the first of them shown with "1" writes "0" and reloads.
 * Writes: payment-parameter pages after a save, the forms that say so ("1");
 * the channel page and the submission pages ("0"). Reads: the same three.
 */
export const REFRESH_TONGDAO = 'refresh_tongdao'
/** The mode an onboarding form opens in ("0" entry, "1" modify, "2" view). Writes: channel page, subject-type choice, just before a form opens. Reads: the onboarding forms. */
export const JINJIAN_SHOW_TYPE = 'jinjianShowType'
/**
 * Developer switch of the stand-in host's panel: "1" makes the channel page
 * show its hidden rows and its direct-channel card. Pages read it only in a
 * build that allows developer switches (`DEV_PANEL`); no page writes it.
 */
export const DEV_SHOW_HIDDEN = 'dev_show_hidden'
/**
 * The named drafts of the referral form: their names joined by "-" in the
 * order added; absent, "" or "null" for none. Writes: referral form (a draft
 * saved, or submitted from mode "3"), subject-type choice (a draft deleted).
 * Reads: the same two. Each draft is kept under its channel number,
 * "payee_" and its name.
 */
export const DRAFT_INDEX_KEY = 'jinjian_store'
