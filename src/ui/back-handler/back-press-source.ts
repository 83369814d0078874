/**
 * Where back presses come from: the Android back button, or the Escape key on the web.
 * The source hands each press to its listener; a listener answering true consumes the press.
 */
export interface BackPressSource {
  subscribe(onBackPress: () => boolean): () => void;
}
