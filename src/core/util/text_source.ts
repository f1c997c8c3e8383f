/** The translation lookups the shared utilities need; the localisation module provides them. */
export interface TextSource {
  translate(key: string): string;
  translateWithParams(key: string, params: Record<string, string>): string;
}

let source: TextSource = {
  translate: (key) => key,
  translateWithParams: (key) => key,
};

export function setTextSource(next: TextSource): void {
  source = next;
}

export function texts(): TextSource {
  return source;
}
