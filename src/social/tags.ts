/**
 * The tags of a typed tags text: pieces between runs of white space and commas, each losing its
 * first "#" wherever it stands (so "##kedi" keeps one); empty pieces are dropped, case and
 * duplicates kept.
 */
export function parseTags(input: string): string[] {
  return input
    .split(/[\s,]+/)
    .map((piece) => piece.trim().replace('#', ''))
    .filter((tag) => tag !== '');
}
