/**
 * What became of a share: the sheet was shown (shared, or closed by the user), or, where there is
 * no sheet (a browser without the Web Share API), the text was copied to the clipboard instead.
 */
export type ShareOutcome = 'sheet' | 'copied';

/** The operating system's share sheet, for one text (a link) with a subject. */
export interface ShareSheet {
  shareText(options: {
    readonly sheetTitle: string;
    readonly subject: string;
    readonly text: string;
    readonly mimeType: string;
  }): Promise<ShareOutcome>;
}
