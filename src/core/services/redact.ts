// Secrets never reach a log line, whichever shape they arrive in.
const RULES: [RegExp, string][] = [
  // "Bearer abc.def"
  [/\b(Bearer)\s+[^\s"',;]+/gi, '$1 [redacted]'],
  // JSON or object text: "token": "…", 'password':'…', access_token: …
  [
    /(["']?[\w-]*(?:token|password|passwd|secret|cookie|authorization|purchase_?token)[\w-]*["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\]]+)/gi,
    '$1"[redacted]"',
  ],
  // Query strings: ?access_token=…&
  [/([?&][\w-]*(?:token|password|secret|cookie)[\w-]*=)[^&#\s]*/gi, '$1[redacted]'],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}
