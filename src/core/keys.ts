// Page-store keys of the merchant search, shared by the merchant tab and the search screens.

/** The merchant search conditions: a flat JSON object text, "" for none. */
export const SEARCH_KEY = 'shanghu_Search'
/** The pending-search mark: "1" = run the stored search when the merchant tab shows, "0" = none. */
export const PENDING_KEY = 'dataSearchType'
