// The article video: its page in a sandboxed frame. Which addresses may load
// inside the frame and which go to the system browser is the backend's
// choice, given as patterns with each video.
import { useEffect, useRef, useState } from 'react';
import { LaunchMode, checkLaunchableUrl, urlLauncher } from '@/platform/url_launcher';
import { matchesOutsidePattern } from '@/utils/outside_pattern';
import styles from './widgets_video.module.css';

export type NavigationDecision = 'navigate' | 'prevent';

/** Where a navigation to `url` goes, without acting on it. */
export function navigationTarget(url: string, regexes: ReadonlyMap<string, string>): 'navigate' | 'launch' | 'prevent' {
  const navigate = regexes.get('navigate');
  if (navigate !== undefined && matchesOutsidePattern(navigate, url)) return 'navigate';
  const launch = regexes.get('launch');
  return launch !== undefined && matchesOutsidePattern(launch, url) ? 'launch' : 'prevent';
}

/**
 * The frame's answer to a navigation to `url`: allowed when "navigate"
 * matches; otherwise refused, and handed to the system browser when "launch"
 * matches.
 */
export function handleNavigation(url: string, regexes: ReadonlyMap<string, string>): NavigationDecision {
  const target = navigationTarget(url, regexes);
  if (target === 'navigate') return 'navigate';
  if (target === 'launch') void urlLauncher().launchUrl(url, { mode: LaunchMode.platformDefault });
  return 'prevent';
}

// No popups, forms or top navigation: the frame can only change itself, and
// its links are answered by the handler where the frame's page lets us see them.
const kSandbox = 'allow-scripts allow-same-origin allow-presentation';

function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

export function VideoWidget({ uri, regexes, background = 'transparent' }: { uri: string; regexes: ReadonlyMap<string, string>; background?: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ uri, regexes });
  latest.current = { uri, regexes };

  // The first load is a navigation like any other; only a web page is ever mounted.
  const [allowed] = useState(() => checkLaunchableUrl(uri) !== null && navigationTarget(uri, regexes) === 'navigate');
  const answeredFirst = useRef(false);
  useEffect(() => {
    if (allowed || answeredFirst.current) return;
    answeredFirst.current = true;
    handleNavigation(latest.current.uri, latest.current.regexes);
  }, [allowed]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    let detachClicks: (() => void) | null = null;
    const onLoad = () => {
      detachClicks?.();
      detachClicks = null;
      const { uri: start, regexes: patterns } = latest.current;
      // A navigation the links did not announce (a script moving the page): undone when refused.
      const address = readableAddress(element);
      if (address !== null && address !== start && handleNavigation(address, patterns) === 'prevent') {
        element.src = start;
        return;
      }
      const doc = readableDocument(element);
      if (!doc) return;
      const onClick = (event: MouseEvent) => {
        const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link) return;
        if (handleNavigation(link.href, latest.current.regexes) === 'navigate') return;
        event.preventDefault();
      };
      doc.addEventListener('click', onClick, true);
      detachClicks = () => doc.removeEventListener('click', onClick, true);
    };
    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      detachClicks?.();
    };
  }, []);

  if (!allowed) return <div className={styles.video} style={{ background }} data-testid="video-refused" />;
  return (
    <iframe
      ref={frame}
      className={styles.video}
      style={{ background }}
      src={uri}
      sandbox={kSandbox}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      title="فيديو"
      data-testid="video-widget"
    />
  );
}
