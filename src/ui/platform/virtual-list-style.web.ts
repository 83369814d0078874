import { type ViewStyle } from 'react-native';

/**
 * The frame style of a list that draws only the rows near the screen. The browser's scroll
 * anchoring would move such a list while it measures the rows it has just drawn: at the list's
 * end it keeps the view pinned to the bottom as the rows above settle their heights, and a paged
 * list then asks for page after page on its own. The list keeps its place itself instead.
 */
export const virtualListStyle = { overflowAnchor: 'none' } as ViewStyle;
