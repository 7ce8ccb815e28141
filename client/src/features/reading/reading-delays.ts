// The pauses between a tap and the page it opens on the reading road.

/** From a sub-category of the picker to its book list. */
export const SUB_CATEGORY_DELAY_MS = 500;
/** From a book of the list to its book page. */
export const BOOK_DELAY_MS = 1000;
/** From "开始阅读" to the table of contents. */
export const START_READING_DELAY_MS = 1000;
