/*
 * Checks the escaping of addresses inside a quoted CSS string and their resolution against a page
 * address.
 */
import { describe, expect, it } from 'vitest';
import { absoluteUrl, cssUrl } from './url';

describe('an address as a CSS url()', () => {
  // In the last row the newline becomes "\a" plus a space; without that space the following "c"
  // would join the hex escape.
  it.each([
    { address: 'img/order.svg', css: 'url("img/order.svg")' },
    { address: 'http://cdn/a b.png?x=1&y=(2)', css: 'url("http://cdn/a b.png?x=1&y=(2)")' },
    { address: 'x") , url("evil', css: 'url("x\\") , url(\\"evil")' },
    { address: 'a\\b\nc', css: 'url("a\\\\b\\a c")' },
  ])('$address', ({ address, css }) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describe('an address made absolute', () => {
  // A relative path replaces index.html under /app/, while a leading slash starts from the host.
  it.each([
    { address: 'img/order.svg', url: 'http://shop.local/app/img/order.svg' },
    { address: '/img/order.svg', url: 'http://shop.local/img/order.svg' },
    { address: 'https://cdn.example/o.png', url: 'https://cdn.example/o.png' },
    { address: '', url: null },
    { address: 'http://[nope', url: null },
  ])('$address', ({ address, url }) => {
    expect(absoluteUrl(address, 'http://shop.local/app/index.html')).toBe(url);
  });
});
