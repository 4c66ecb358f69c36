// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadableAddress, styleAddress } from '../../src/api/address.ts';

describe('addresses from replies', () => {
  // Browsers drop leading spaces and the tabs inside an address, so the odd spellings still run as
  // script; upper case changes nothing either.
  it.each([
    ['/player.html?v=7101', true],
    ['hvapp_article.html?id=1', true],
    ['mobile-ordered.html?id=x', true],
    ['https://video.example/embed/1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['', false],
  ])('a screen may load or link to %j: %s', (address, ok) => expect(loadableAddress(address) !== '').toBe(ok));

  // The quote and bracket would close `url('...')` and start another declaration; two leading
  // slashes name another host. A refused address becomes empty, not repaired.
  it.each([
    ['https://x.example/a.svg', 'https://x.example/a.svg'], ['/pic/poster/1.svg', '/pic/poster/1.svg'], ['cases.html?x=1', 'cases.html?x=1'],
    ['javascript:alert(1)', ''], ['//evil.example/a', ''], ["/a.svg') ; background:url('x", ''], ['/a b.svg', ''], ['', ''],
  ])('in a style, %j stands as %j', (input, out) => expect(styleAddress(input)).toBe(out));
});
