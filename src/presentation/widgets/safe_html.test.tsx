/*
 * Renders hostile and ordinary HTML through the component and inspects the resulting DOM, then
 * checks that a click on a link is cancelled and handed to the URL opener.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Browser } from '../../browser/browser';
import { SafeHtml } from './safe_html';

afterEach(() => vi.restoreAllMocks());

describe('SafeHtml', () => {
  // Each selector must match nothing after rendering. For the javascript: link it targets the
  // href, so the anchor and its text may stay.
  it.each([
    { html: '<p>نص</p><script>window.__ran = 1</script>', gone: 'script' },
    { html: '<img src="x" onerror="window.__ran = 1">', gone: '[onerror]' },
    { html: '<style>body { display: none }</style><p>نص</p>', gone: 'style' },
    { html: '<form action="/x"><button>إرسال</button></form>', gone: 'form' },
    { html: '<a href="javascript:alert(1)">رابط</a>', gone: 'a[href]' },
  ])('drops $gone', ({ html, gone }) => {
    const { container } = render(<SafeHtml html={html} />);
    expect(container.querySelector(gone)).toBeNull();
  });

  // The click lands on the strong element, so the handler has to climb to the enclosing anchor to
  // find the address.
  it('opens a link through the URL opener instead of navigating the page', () => {
    const open = vi.spyOn(Browser, 'openLink').mockResolvedValue(true);
    render(<SafeHtml html={'<p><a href="https://example.com/ch"><strong>القناة</strong></a></p>'} />);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(screen.getByText('القناة'), click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/ch');
  });
});
