// Screen layers (z-index), lowest first. Of two elements on one layer the later one in the page lies on top.

/** The landlord bottom tab bar. */
export const Z_TAB_BAR = 100
/** The document preview. */
export const Z_DOC_PREVIEW = 900
/** Popups and sheets, unless a caller gives its own layer. */
export const Z_POPUP = 1200
/** The modal dialog host: above popups, below the toast. */
export const Z_DIALOG = 3000
/** The message banner, the toast and the click-action layer's sheet share the top page layer. */
export const Z_BANNER = 9999
export const Z_TOAST = 9999
export const Z_ACTION_SHEET = 9999
/** The refresh bar. */
export const Z_REFRESH_BAR = 99997
/** The optional-update dialog. */
export const Z_UPDATE_DIALOG = 99998
/** The forced-update overlay covers everything. */
export const Z_FORCE_UPDATE = 99999
