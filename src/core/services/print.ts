const PIECE = /.{1,1000}/g;

/**
 * The console's print: a text of at most 1000 characters as it is; a longer one as
 * its successive runs of up to 1000 characters within each line, so line breaks
 * split it and empty lines vanish.
 */
export function printInChunks(text: string, print: (line: string) => void = console.log): void {
  if (text.length <= 1000) {
    print(text);
    return;
  }
  for (const piece of text.match(PIECE) ?? []) print(piece);
}
