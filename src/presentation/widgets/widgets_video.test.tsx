/*
 * Checks that an address either loads in the video frame, goes to the system browser, or is
 * dropped. A fake launcher records what it is asked to open, so a refusal that opens nothing can
 * be told from one that hands the address on. The first group calls the decision function
 * directly; the second renders the widget and looks at which element it mounted.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultVideoRegexes } from '@/models/article_content';
import { LaunchMode, setUrlLauncher } from '@/platform/url_launcher';
import { VideoWidget, handleNavigation } from './widgets_video';

let launched: { url: string; mode: LaunchMode | undefined }[];

beforeEach(() => {
  launched = [];
  // Replaces the launcher for the whole module, so it has to be cleared again after each test.
  // Answering true stands for a launch that worked.
  setUrlLauncher({
    launchUrl: vi.fn(async (url: string, options?: { mode?: LaunchMode }) => {
      launched.push({ url, mode: options?.mode });
      return true;
    }),
  });
});

afterEach(() => {
  cleanup();
  setUrlLauncher(null);
});

describe('handleNavigation', () => {
  it.each([
    ['the embedded player stays', 'https://www.youtube.com/embed/abc?autoplay=1', 'navigate', false],
    ['a watch link leaves for the browser', 'https://www.youtube.com/watch?v=abc', 'prevent', true],
    ['a watch link without www leaves too', 'https://youtube.com/watch?v=abc', 'prevent', true],
    ['any other address is refused', 'https://evil.example/embed/', 'prevent', false],
    ['a look-alike host is refused', 'https://www-youtube.com/embed/abc', 'prevent', false],
    ['a script address is refused', 'javascript:alert(1)', 'prevent', false],
  ])('with the default patterns: %s', (_, url, decision, opened) => {
    expect(handleNavigation(url, defaultVideoRegexes())).toBe(decision);
    // The whole list is compared, so a second launch, or a launch for an address that stays in the
    // frame, fails as well.
    expect(launched).toEqual(opened ? [{ url, mode: LaunchMode.platformDefault }] : []);
  });

  // The launcher must stay untouched in each of these rows. In the last one, 31 letters can be
  // split among the nested groups in about 2^30 ways before the final "!" rules out a match, so a
  // plain backtracking search would stall the test.
  it.each([
    ['no "launch" entry refuses without opening', new Map([['navigate', '^https://a/']]), 'https://b/watch'],
    ['a "launch" pattern that is not an expression matches nothing', new Map([['launch', '(']]), 'https://b/('],
    ['patterns are case-sensitive', new Map([['launch', '^https://b/watch']]), 'https://b/WATCH'],
    ['a "navigate" pattern that would hold the page matches nothing', new Map([['navigate', String.raw`^https://video\.example/(a+)+$`]]), `https://video.example/${'a'.repeat(31)}!`],
  ])('%s', (_, regexes, url) => {
    expect(handleNavigation(url, regexes)).toBe('prevent');
    expect(launched).toEqual([]);
  });
});

describe('VideoWidget', () => {
  it('loads an allowed page in a sandbox that cannot open windows or move the app', () => {
    render(<VideoWidget uri="https://www.youtube.com/embed/abc" regexes={defaultVideoRegexes()} />);
    const frame = screen.getByTestId('video-widget') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // Comparing the filtered flags with an empty list makes a failure print the offending ones,
    // including longer variants such as a popups flag with a suffix.
    expect(sandbox.filter((flag) => /popups|top-navigation|forms|modals/.test(flag))).toEqual([]);
  });

  it('never loads a first page that its patterns refuse, and hands a launch address to the browser', () => {
    render(<VideoWidget uri="https://www.youtube.com/watch?v=abc" regexes={defaultVideoRegexes()} />);
    expect(screen.queryByTestId('video-widget')).toBeNull();
    expect(screen.getByTestId('video-refused')).toBeTruthy();
    // The launch happens in an effect, which render has already flushed, and the list shows it ran
    // once.
    expect(launched.map((l) => l.url)).toEqual(['https://www.youtube.com/watch?v=abc']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'blob:https://example.com/x'])(
    'never mounts %s, even when its patterns allow everything',
    (uri) => {
      // Both patterns accept any text, so the refusal has to come from the launchable-address
      // check, which the widget makes before it consults the patterns.
      render(<VideoWidget uri={uri} regexes={new Map([['navigate', '.*'], ['launch', '.*']])} />);
      expect(screen.queryByTestId('video-widget')).toBeNull();
      expect(screen.getByTestId('video-refused')).toBeTruthy();
    },
  );
});
