/** The system's back button, where the platform has one outside the page's history. */
export interface BackButton {
  /**
   * Calls `handler` on each press until the returned function is called. The handler returns
   * true when the app used the press; when it did not (the first page is showing), the platform
   * does what it does for a root screen.
   */
  listen(handler: () => boolean): () => void;
}
