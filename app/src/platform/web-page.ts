export interface WebPageInfo {
  /** False when the page forbids being shown in a frame of another site's page. */
  framable: boolean;
  /** The page's own title; '' when it could not be read. */
  title: string;
}

/**
 * Outside web pages a screen shows: in a frame of the app's own view, or, for a page that forbids
 * framing, in a browser view over the app.
 */
export interface WebPagePort {
  /** What the app can learn about the page before showing it; never rejects. */
  inspect(url: string): Promise<WebPageInfo>;
  /** Shows the page over the app, with its own close button; rejects when it cannot. */
  openOver(url: string): Promise<void>;
}
