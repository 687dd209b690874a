/** Height of a tab pager's strip of headers, in px: a page sizes its pager to the window less this. */
export const TAB_STRIP_HEIGHT = 40
