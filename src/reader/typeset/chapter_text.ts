/** Line ends, runs of "<br/>" and blank lines become single "\n"; both ends trimmed. */
export function normalizeChapterText(text: string): string {
  return text
    .replace(/\r\n/g, '\n')
    .replace(/(<br\/>){1,}/g, '\n')
    .replace(/(\n){2,}/g, '\n')
    .trim();
}

export function splitParagraphs(text: string): string[] {
  return text.split('\n');
}
