// Times the log redaction on 1 MB of hostile text of each shape and on its double: the
// time should about double (linear growth), never grow with the square of the size.
// A 1 MB log line of ordinary JSON with keys and values is the baseline shape.
// Run: npm run bench -- redact
import { redactSecrets } from '../src/core/services/redact';
import { medianMs, RUNS } from './support/median';

const MB = 1_000_000;

const fill = (size: number, unit: string, prefix = '') =>
  prefix + unit.repeat(Math.ceil(size / unit.length));

const SHAPES: readonly (readonly [name: string, make: (size: number) => string])[] = [
  ['ordinary JSON reply', (n) => fill(n, '{"id":1,"name":"chapter one","token":"t-1"},')],
  ['a key repeated inside one word', (n) => fill(n, 'token')],
  ['the same after a "?"', (n) => fill(n, 'token', '?')],
  ['a longer key after a letter', (n) => fill(n, 'password', 'x')],
  ['keys each followed by an open quote', (n) => fill(n, 'token:"\\')],
  ['a run of escapes before a quote', (n) => fill(n, '\\', 'token:"')],
  ['an open list of open lists', (n) => fill(n, '[', 'tokens=')],
  ['percent signs that escape nothing', (n) => fill(n, '%25', 'token%3D')],
  ['a comma list of tokens', (n) => fill(n, 't-1,', 'tokens=')],
  ['JSON in a JSON string', (n) => fill(n, '{\\"purchaseToken\\":\\"pt-1\\",\\"n\\":1},')],
];

console.log(`median of ${RUNS} runs; ratio = time for 2 MB / time for 1 MB (2 is linear)`);
for (const [name, make] of SHAPES) {
  const one = medianMs(redactSecrets, make(MB));
  const two = medianMs(redactSecrets, make(2 * MB));
  console.log(
    `${name.padEnd(36)} 1 MB ${one.toFixed(1).padStart(6)} ms  2 MB ${two.toFixed(1).padStart(6)} ms  ratio ${(two / one).toFixed(2)}`,
  );
}
