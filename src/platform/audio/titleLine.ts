/**
 * What a stream says is on, as the one line `MediaPlayer.streamTitles` carries: "Artist - Title",
 * or the title alone when no artist is named. A title that is empty (or only spaces) says that
 * nothing is named now, whatever the artist: the line is then empty, which the player takes as
 * no title.
 */
export function titleLine(title: string, artist?: string | null): string {
  const named = title.trim();
  const by = artist?.trim();
  if (!named) return '';
  return by ? `${by} - ${named}` : named;
}
