/** What the user is asked to share. */
export interface ShareRequest {
  /** The subject line (the title of the shared item). */
  readonly subject: string;
  /** The shared text, for example a link. */
  readonly text: string;
}

/**
 * How a share request ended: "shared" (handed to the system share sheet), "dismissed" (the user
 * closed the sheet), "copied" (no share sheet here: the text went to the clipboard), "failed"
 * (neither was possible).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The platform's share sheet, with the clipboard where there is none. */
export interface ShareSheet {
  /** Opens the share sheet for `request`, or copies its text where there is no sheet. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
