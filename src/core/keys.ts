// Page-store keys of the merchant search, shared by the merchant tab and the search screens.

/** The merchant search conditions: a flat JSON object text, "" for none. */
export const SEARCH_KEY = 'shanghu_Search'
/** The pending-search mark: "1" = run the stored search when the merchant tab shows, "0" = none. */
export const PENDING_KEY = 'dataSearchType'

/**
 * The channel page's reload mark: "1" asks the channel page and the two
 * step-by-step submission pages to load again when next shown; the first of
 * them shown with "1" writes "0" and reloads. Written "1" by the
 * payment-parameter pages after a save and by the forms that say so.
 */
export const REFRESH_TONGDAO = 'refresh_tongdao'
/** The mode an onboarding form opens in ("0" entry, "1" modify, "2" view), written just before it is opened. */
export const JINJIAN_SHOW_TYPE = 'jinjianShowType'
/**
 * Developer switch of the stand-in host's panel: "1" makes the channel page
 * show its hidden rows and its direct-channel card. Pages read it only in a
 * build that allows developer switches (`DEV_PANEL`); no page writes it.
 */
export const DEV_SHOW_HIDDEN = 'dev_show_hidden'
