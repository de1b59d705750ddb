// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape.ts';
import { el } from './dom.ts';
import { guard } from './guard.ts';

describe('common helpers', () => {
  // The null row expects empty text, not "null". In the second row the ampersands of the new
  // entities must not be escaped again.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`a & "b" 'c'`, 'a &amp; &quot;b&quot; &#39;c&#39;'],
    [null, ''],
    [42, '42'],
  ])('escapes %j', (input, out) => {
    expect(escapeHtml(input)).toBe(out);
  });

  it('builds elements whose text is never markup', () => {
    // Markup is tried both as the parent's text and in a child. Children are appended after the
    // text, which fixes the order expected in textContent.
    const node = el('div', { cls: 'zw-x', text: '<b>hi</b>' }, [el('span', { text: '<i>' })]);
    expect(node.querySelectorAll('b,i')).toHaveLength(0);
    expect(node.textContent).toBe('<b>hi</b><i>');
  });

  it('guard turns a throw into the fallback', () => {
    expect(
      guard(() => {
        throw new Error('x');
      }, 'no'),
    ).toBe('no');
    expect(guard(() => 'yes', 'no')).toBe('yes');
  });
});
