import { describe, expect, it } from 'vitest';
import { cssUrl } from './url';

describe('an address as a CSS url()', () => {
  it.each([
    { address: 'img/order.svg', css: 'url("img/order.svg")' },
    { address: 'http://cdn/a b.png?x=1&y=(2)', css: 'url("http://cdn/a b.png?x=1&y=(2)")' },
    { address: 'x") , url("evil', css: 'url("x\\") , url(\\"evil")' },
    { address: 'a\\b\nc', css: 'url("a\\\\b\\a c")' },
  ])('$address', ({ address, css }) => {
    expect(cssUrl(address)).toBe(css);
  });
});
