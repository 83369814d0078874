/**
 * Where back presses come from: the Android back button, or the Escape key on the web.
 * The source hands each press to its listener; a listener answering true consumes the press.
 */
export interface BackPressSource {
  subscribe(onBackPress: () => boolean): () => void;
  /** Told the number of handlers held after every change (the browser keeps its history in step). */
  depthChanged?(depth: number): void;
}
