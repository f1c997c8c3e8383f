// Secrets never reach a log line, whichever shape they arrive in.
const RULES: [RegExp, string][] = [
  // "Bearer abc.def"
  [/\b(Bearer)\s+[^\s"',;]+/gi, '$1 [redacted]'],
  // A cookie header holds several "name=value" pairs split by ";": all of them go.
  [/(?<![\w-])((?:set-)?cookie\s*:\s*)(?!["'])[^\r\n]+/gi, '$1"[redacted]"'],
  // JSON or object text: "token": "…", 'password':'…', access_token: …
  // A key is tried only where a word starts, so a long run of word characters
  // (a Base64 blob in a reply) costs linear time, not quadratic.
  [
    /(?<![\w-])(["']?[\w-]*(?:token|password|passwd|secret|cookie|authorization|purchase_?token|aaid|advertising_?id)[\w-]*["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\]]+)/gi,
    '$1"[redacted]"',
  ],
  // Query strings: ?access_token=…&
  [/([?&][\w-]*(?:token|password|secret|cookie)[\w-]*=)[^&#\s]*/gi, '$1[redacted]'],
];

const knownValues = new Set<string>();

/**
 * A value masked wherever it appears (the advertising id, which log lines carry
 * without a telling key). Short values are refused: masking them would eat ordinary words.
 */
export function addRedactedValue(value: string | undefined): void {
  if (value && value.length >= 8) knownValues.add(value);
}

export function redactedValues(): string[] {
  return [...knownValues];
}

export function redactSecrets(text: string, values: Iterable<string> = knownValues): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  for (const value of values) if (value.length >= 8) out = out.replaceAll(value, '[redacted]');
  return out;
}
