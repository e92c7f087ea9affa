/** The operating system's share sheet, for one text (a link) with a subject. */
export interface ShareSheet {
  shareText(options: {
    readonly sheetTitle: string;
    readonly subject: string;
    readonly text: string;
    readonly mimeType: string;
  }): Promise<void>;
}
