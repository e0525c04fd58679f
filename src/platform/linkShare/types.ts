/** How a share ended: sent on, closed by the user, or copied where no share sheet exists. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

// Hands an address to the system: the clipboard, or the system's own share sheet.
export type LinkShare = {
  /** Rejects when the system refuses the clipboard. */
  copy(text: string): Promise<void>;
  share(link: { title: string; url: string }): Promise<ShareOutcome>;
};
