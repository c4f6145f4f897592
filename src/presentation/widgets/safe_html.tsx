// HTML texts from the backend, sanitised before they reach the page. Links
// inside leave through the app's URL opener, never by navigating the page.
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { Browser } from '../../browser/browser';

// Style sheets and forms could restyle or navigate the whole app.
const kForbiddenTags = ['style', 'form', 'link', 'meta', 'base'];

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: kForbiddenTags });
}

function openLinkOf(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href]');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  void Browser.openLink(link.getAttribute('href') ?? '');
}

export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className} onClick={openLinkOf} dangerouslySetInnerHTML={{ __html: clean }} />;
}
