/** The widest the app gets in a browser; a wider window shows the page background on both sides. */
export const PHONE_COLUMN_MAX_WIDTH = 480;
/** The page around the column on a wide window. */
export const PAGE_BACKGROUND = '#E9E9EC';
