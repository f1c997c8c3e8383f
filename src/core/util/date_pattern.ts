const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Formats a date with a pattern such as "yyyy-MM-dd" or "dd/MM/yyyy HH:mm" in
 * local time. Letters other than y M d H m s are kept; text in single quotes is literal.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(/'([^']*)'|y+|M+|d+|H+|m+|s+/g, (token, literal: string | undefined) => {
    if (literal !== undefined) return literal;
    const width = token.length;
    switch (token[0]) {
      case 'y':
        return width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
      case 'M':
        return pad(date.getMonth() + 1, width);
      case 'd':
        return pad(date.getDate(), width);
      case 'H':
        return pad(date.getHours(), width);
      case 'm':
        return pad(date.getMinutes(), width);
      default:
        return pad(date.getSeconds(), width);
    }
  });
}
