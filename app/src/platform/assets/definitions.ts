/** The app's own packaged data files, read when a page first needs them rather than at start. */
export interface Assets {
  /** The parsed JSON file at an absolute path of the app ("/static/…"); rejects with a `FailureRecord`. */
  readJson(path: string): Promise<unknown>
}
