/*
 * Checks that redactSecrets hides secrets in many text shapes while the text around them stays,
 * that nested JSON can still be parsed afterwards, and that the cost does not explode on
 * repetitive input. The first part is a table of texts, the last compares running times with those
 * of ordinary text of about the same size.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  // The inner JSON is escaped by the outer one, so the quotes around the token carry a backslash
  // and belong to a deeper level than those of the outer string.
  const receipt = JSON.stringify({
    receipt: JSON.stringify({ orderId: 'o-1', purchaseToken: 'pt-secret' }),
    sku: 'coins_100',
  });

  // `secrets` must be gone and `kept` must remain, which shows that hiding stops at the right
  // place. For the item "a]b-1" the secret looked for is "b-1", the part that would be left over
  // if the bracket inside the quotes ended the list. In the text encoded twice, "%253D" is read as
  // "%", one "25" and "3D", so it counts as "=".
  it.each([
    { name: 'a token in JSON inside a JSON string', text: receipt, secrets: ['pt-secret'] },
    {
      name: 'a token two JSON strings deep',
      text: JSON.stringify({ log: JSON.stringify({ r: JSON.stringify({ token: 'deep-1' }) }) }),
      secrets: ['deep-1'],
    },
    {
      name: 'every item of a JSON list of tokens',
      text: '{"tokens":["t-1","t-2","t-3"],"page":2}',
      secrets: ['t-1', 't-2', 't-3'],
      kept: ['"page":2'],
    },
    {
      name: 'a list whose item holds a closing bracket',
      text: '{"push_tokens":["a]b-1","t-2"],"page":2}',
      secrets: ['b-1', 't-2'],
      kept: ['"page":2'],
    },
    {
      name: 'every cookie of a JSON list',
      text: '{"set-cookie":["sid=s-1; Path=/","uid=u-2"]}',
      secrets: ['s-1', 'u-2'],
    },
    {
      name: 'every item of a list in object text',
      text: "{ device_tokens: ['d-1', 'd-2'], page: 2 }",
      secrets: ['d-1', 'd-2'],
      kept: ['page: 2'],
    },
    {
      name: 'every item of a bare comma list, up to the next pair',
      text: 'GET /x?tokens=q-1,q-2,q-3&page=2 token: a-1, page: 3',
      secrets: ['q-1', 'q-2', 'q-3', 'a-1'],
      kept: ['page=2', 'page: 3'],
    },
    {
      name: 'every pair after a cookie key',
      text: 'sent cookie=sess-1; uid=u-2; lang=en',
      secrets: ['sess-1', 'u-2'],
    },
    {
      name: 'a token in a URL-encoded query value',
      text: 'GET /pay?next=%2Fwallet%3Fpurchase_token%3Dpt-enc%26page%3D2',
      secrets: ['pt-enc'],
      kept: ['page%3D2'],
    },
    {
      name: 'a token in a value encoded twice',
      text: 'GET /a?u=%252Fx%253Ftoken%253Dtk-dbl%2526a%253D1',
      secrets: ['tk-dbl'],
      kept: ['a%253D1'],
    },
    {
      name: 'a token in URL-encoded JSON',
      text: 'GET /cb?state=%7B%22access_token%22%3A%22tk-json%22%2C%22n%22%3A1%7D',
      secrets: ['tk-json'],
      kept: ['%22n%22%3A1'],
    },
    {
      name: 'a bearer token in a URL-encoded header',
      text: 'GET /p?h=authorization%3A%20Bearer%20bt-enc',
      secrets: ['bt-enc'],
    },
    {
      name: 'a bearer token folded onto the next line',
      text: 'authorization: Bearer\n  bt-fold-1\nAuthorization: Bearer\r\n\tbt-fold-2',
      secrets: ['bt-fold-1', 'bt-fold-2'],
    },
    {
      name: 'a folded bearer token in a URL-encoded header',
      text: 'GET /p?h=authorization%3A%20Bearer%0D%0A%20bt-fold-enc',
      secrets: ['bt-fold-enc'],
    },
  ])('hides $name', ({ text, secrets, kept = [] }) => {
    const out = redactSecrets(text);
    for (const secret of secrets) expect(out).not.toContain(secret);
    for (const part of kept) expect(out).toContain(part);
  });

  it('leaves nested JSON valid, with only the secret replaced', () => {
    const outer = JSON.parse(redactSecrets(receipt)) as { receipt: string; sku: string };
    expect(outer.sku).toBe('coins_100');
    // The replacement repeats the opening quote with its backslash on both sides, so the inner
    // text stays a valid JSON string; otherwise one of the two parses would throw.
    expect(JSON.parse(outer.receipt)).toEqual({ orderId: 'o-1', purchaseToken: '[redacted]' });
  });

  describe('on hostile text', () => {
    // At this length, work that grows with the square of the text would stand far above linear
    // work.
    const SIZE = 200_000;
    // Rounding up makes the text at least SIZE long: "token" is repeated 40,000 times, and
    // "password" 25,000 times after its prefix.
    const fill = (unit: string, prefix = '') => prefix + unit.repeat(Math.ceil(SIZE / unit.length));
    // A log line of the same size with many keys and values: what normal input costs.
    const plain = fill('{"id":1,"name":"chapter one","token":"t-1"},');
    const timed = (text: string) => {
      const start = performance.now();
      redactSecrets(text);
      return performance.now() - start;
    };
    /**
     * The fastest of runs taken turn about: a busy moment of the machine slows runs of
     * both texts alike instead of a block of one of them.
     */
    const ratio = (hostile: string) => {
      // Starting at infinity lets the first run set the best time.
      let plainBest = Number.POSITIVE_INFINITY;
      let hostileBest = Number.POSITIVE_INFINITY;
      for (let run = 0; run < 5; run++) {
        plainBest = Math.min(plainBest, timed(plain));
        hostileBest = Math.min(hostileBest, timed(hostile));
      }
      // A quotient of two times from the same machine does not depend on how fast that machine is,
      // as a limit in milliseconds would.
      return hostileBest / plainBest;
    };

    // Each of these once sent a key match back over the whole run for every key in it.
    it.each([
      ['a key repeated inside one word', fill('token')],
      ['the same after a "?"', fill('token', '?')],
      ['a longer key repeated after a letter', fill('password', 'x')],
      ['keys each followed by an open quote', fill('token:"\\')],
      ['a run of escapes before a quote', fill('\\', 'token:"')],
      ['an open list of open lists', fill('[', 'tokens=')],
      ['percent signs that escape nothing', fill('%25', 'token%3D')],
    ])('costs about what plain text of its size does: %s', (_name, hostile) => {
      // The wide margin leaves room for noise and for a dearer cost per character, yet a quadratic
      // scan of 200,000 characters would still exceed it.
      expect(ratio(hostile)).toBeLessThan(20);
    });
  });
});
