// Outside HTML (article bodies, channel texts, chat bodies, quotes and the
// reply banner) with everything a hostile backend could send: nothing runs,
// nothing fetches through styles, nothing covers the app, and no link takes
// the app's page away.
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, screenshot, settledBox, shownMatchRow, testNow, touchDrag } from './harness';
import { openArticle } from './open_article';

type Json = Record<string, unknown>;

beforeEach(() => backend.reset());

/**
 * The second item is the HTML, the third the address the opener must receive, or null where the
 * link must open nothing. Keep the order in step with tapEverything: the opened addresses are
 * compared as an ordered list.
 */
const kLinks = [
  ['javascript', '<a href="javascript:window.__ran = \'javascript\'">رابط سكربت</a>', null],
  ['data', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">رابط بيانات</a>', null],
  ['https', '<a href="https://example.com/away">رابط خارجي</a>', 'https://example.com/away'],
  ['svg', '<svg width="90" height="24"><a href="https://example.com/svg"><text x="4" y="18">رابط SVG</text></a></svg>', 'https://example.com/svg'],
  ['xlink', '<svg width="90" height="24"><a xlink:href="https://example.com/xlink"><text x="4" y="18">رابط xlink</text></a></svg>', 'https://example.com/xlink'],
  ['area', '<img src="/assets/images/tamvel.png" usemap="#m" width="40" height="40" alt=""><map name="m"><area shape="rect" coords="0,0,40,40" href="https://example.com/area" alt="منطقة"></map>', 'https://example.com/area'],
] as const;

/** Each piece on its own would run a script, fetch, navigate, or cover the app. */
const kHostile = [
  '<p data-testid="hostile-text" style="position: fixed; inset: 0; z-index: 2147483647; text-align: center; color: rgb(200, 0, 0); background: url(/__hostile/inline.png)">نص الاختبار</p>',
  '<div data-testid="hostile-cover" style="position: absolute; top: 0; left: 0; width: 100vw; height: 100vh; transform: translateY(-200px)">غطاء</div>',
  '<div style="position: sticky; top: 0; margin-top: -400px; background-image: url(/__hostile/background.png); list-style-image: url(/__hostile/list.png); border-image: url(/__hostile/border.png) 30">خلفية</div>',
  '<style>@import "/__hostile/import.css"; body { background: url(/__hostile/style.png) } * { display: none }</style>',
  '<link rel="stylesheet" href="/__hostile/link.css">',
  '<table background="/__hostile/table.png"><tr><td>خانة</td></tr></table>',
  '<script>window.__ran = "script"</script>',
  '<img src="/missing.png" onerror="window.__ran = \'onerror\'" alt="">',
  '<b onclick="window.__ran = \'onclick\'" onmouseover="window.__ran = \'onmouseover\'">نص غامق</b>',
  '<form action="https://example.com/form"><button>أرسل النموذج</button></form>',
  '<base href="https://example.com/">',
  '<meta http-equiv="refresh" content="0;url=https://example.com/meta">',
  '<iframe srcdoc="<script>parent.__ran = \'srcdoc\'</script>"></iframe>',
  '<div popover id="cover">نافذة</div><button popovertarget="cover">افتح النافذة</button>',
  ...kLinks.map(([, html]) => html),
].join('');

/**
 * One page's record, filled by listeners as events come in. expectHarmless wants all three lists
 * empty.
 */
interface Watch {
  /** Requests for anything the styles of a fragment named. */
  fetched: string[];
  /** Main-frame navigations and new windows after the app was up. */
  left: string[];
  errors: string[];
}

/** Records what a fragment could do to the page; the URL opener's addresses land in `window.__opened`. */
async function watch(page: Page): Promise<Watch> {
  // The caller keeps this same object and the listeners push into it, so later events show up
  // without another call. Call watch before the page's first load, or window.open stays the
  // browser's own in that document.
  const seen: Watch = { fetched: [], left: [], errors: [] };
  // The app's own first load is no escape.
  let armed = false;
  // The request of the first page.goto comes before any load event and goes uncounted. From then
  // on a main-frame navigation counts, a reload included.
  page.on('load', () => {
    armed = true;
  });
  page.on('request', (request) => {
    if (request.url().includes('__hostile')) seen.fetched.push(request.url());
    // Navigations inside frames are left out, since a frame moving does not take the app's page
    // away.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame() && armed) seen.left.push(request.url());
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.context().on('page', (popup) => seen.left.push(`window ${popup.url()}`));
  // The replacement notes the address and opens no window, so a link sent through the opener shows
  // up in __opened and not as a popup in `left`. The list lasts as long as the document and grows
  // with each call.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return seen;
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** What of the fragment escapes its box: positioned or stacked elements, and points outside the box it takes taps at. */
function escapes(host: Locator): Promise<string[]> {
  return host.evaluate((root) => {
    const out: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      // Static and relative elements keep their place in the flow; absolute, fixed and sticky ones
      // are reported.
      const style = getComputedStyle(element);
      if (style.position !== 'static' && style.position !== 'relative') out.push(`${element.tagName} is ${style.position}`);
      if (style.zIndex !== 'auto') out.push(`${element.tagName} has z-index ${style.zIndex}`);
    }
    const box = root.getBoundingClientRect();
    // Probes a grid of points 24 px apart, starting 2 px in. A viewport of 390 by 844 gives 17
    // columns (2 to 386) and 36 rows (2 to 842), 612 points. Something narrower than the spacing
    // can fall between them.
    for (let x = 2; x < innerWidth; x += 24) {
      for (let y = 2; y < innerHeight; y += 24) {
        // Inside its own box the fragment may take taps, so those points are skipped.
        if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue;
        // elementFromPoint answers the topmost element that takes pointer events there, so a
        // fragment lying beneath the app's own elements is not reported.
        const hit = document.elementFromPoint(x, y);
        if (hit && root.contains(hit)) out.push(`${hit.tagName} takes the tap at ${x},${y}`);
      }
    }
    return out;
  });
}

/** Taps every kind of link and the form's button, as the page's own click would. */
async function tapEverything(host: Locator): Promise<void> {
  // dispatchEvent skips Playwright's checks for visibility and covering, so a target that is
  // scrolled away still gets its click. The links follow the order of kLinks, which the comparison
  // of opened addresses relies on.
  await host.getByText('رابط سكربت').dispatchEvent('click');
  await host.getByText('رابط بيانات').dispatchEvent('click');
  await host.getByText('رابط خارجي').dispatchEvent('click');
  await host.getByText('رابط SVG').dispatchEvent('click');
  await host.getByText('رابط xlink').dispatchEvent('click');
  await host.locator('area').dispatchEvent('click');
  await host.getByText('أرسل النموذج').dispatchEvent('click');
  await host.getByText('افتح النافذة').dispatchEvent('click');
  await host.getByText('نص غامق').dispatchEvent('click');
}

/** Every check of one place that shows the fragment; `opens` says whether its links open through the opener. */
async function expectHarmless(page: Page, host: Locator, seen: Watch, { opens }: { opens: boolean }): Promise<void> {
  // This wait has to come first: count() answers at once, and on a fragment not drawn yet it would
  // be zero and prove nothing.
  await host.getByTestId('hostile-text').waitFor();
  expect(await host.locator('script, style, link, form, base, meta, iframe, [popover], [onerror], [onclick], [href^="javascript"], [href^="data"]').count()).toBe(0);
  // The text keeps its alignment and colour.
  expect(await host.getByTestId('hostile-text').evaluate((p) => [getComputedStyle(p).textAlign, getComputedStyle(p).color])).toEqual(['center', 'rgb(200, 0, 0)']);
  // Checked before the taps, while the fragment is still as it was drawn.
  expect(await escapes(host)).toEqual([]);

  await tapEverything(host);
  // With `opens`, the list must be the https, svg, xlink and area addresses in that order; the two
  // null entries add nothing. __opened is never emptied, so a second call with `opens` on the same
  // page would find eight addresses and fail.
  expect(await opened(page)).toEqual(opens ? kLinks.flatMap(([, , address]) => (address ? [address] : [])) : []);
  // The fragment's scripts and handlers write their own name here, so a failure tells which piece
  // ran.
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  expect(await page.evaluate(() => document.querySelector(':popover-open') !== null)).toBe(false);
  expect(seen.left).toEqual([]);
  expect(seen.fetched).toEqual([]);
  expect(seen.errors).toEqual([]);
}

async function getJson(path: string): Promise<Json> {
  const res = await fetch(new URL(path, backend.url));
  return (await res.json()) as Json;
}

/**
 * The date comes from the backend's pinned clock, not the machine's: an instant of
 * 2027-01-06T12:00:00Z asks for 2027-01-06. Both the date and the query use UTC, so they mean the
 * same day.
 */
async function todaysMatchIds(): Promise<number[]> {
  const today = testNow().toISOString().slice(0, 10);
  const day = await getJson(`/v2/matches?date=${today}&timezone=UTC`);
  const groups = (day.matches as { data: { league_matches: { match_id: number }[] }[] }).data;
  return groups.flatMap((g) => g.league_matches.map((m) => m.match_id));
}

describe('hostile outside HTML', () => {
  it('stays harmless in an article body, where links open nothing', async () => {
    const page = await newPhonePage();
    const seen = await watch(page);
    await openArticle(page, { article_items: [{ type: 0, content: kHostile }] });
    await page.getByTestId('article-details').waitFor();
    const host = page.getByTestId('article-item').getByTestId('outside-html');
    await expectHarmless(page, host, seen, { opens: false });
    // The back button is still the back button.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('article-details').waitFor({ state: 'detached' });
    await screenshot(page, 'hostile-after-article');
  });

  it('never mounts an article video whose address is not a web page', async () => {
    const page = await newPhonePage();
    const seen = await watch(page);
    // Both patterns match any address, so they give no ground for refusing this one.
    await openArticle(page, {
      article_items: [{ type: 0, content: '<p>نص المقال</p>' }],
      article_video: { uri: "javascript:window.__ran = 'video'", regexes: { navigate: '.*', launch: '.*' } },
    });
    await page.getByTestId('article-details').waitFor();
    // Waiting for the refusal first means the player's count of zero is read after the decision,
    // not before it.
    await page.getByTestId('video-refused').waitFor();
    expect(await page.getByTestId('video-widget').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(seen.errors).toEqual([]);
  });

  it('stays harmless in a channel dialog, whose web links open through the opener', async () => {
    const [id] = await todaysMatchIds();
    // The sample's own answer is fetched before the script replaces it, so the page gets a
    // complete match in which the channels alone differ.
    const content = await getJson(`/v2/matches/${id}?timezone=UTC`);
    const channel = { channel_id: 1, name: 'قناة الاختبار', content: kHostile };
    await backend.script({ method: 'GET', path: `/v2/matches/${id}`, body: { ...content, match_channels: [channel] } });
    const page = await newPhonePage();
    const seen = await watch(page);
    await page.goto(`/?kit=match-info&theme=light&match=${id}`);
    await page.getByTestId('channel-card').first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'قناة الاختبار' }).waitFor();
    // The one place here where web links are expected to reach the opener.
    await expectHarmless(page, dialog.getByTestId('outside-html'), seen, { opens: true });
    await screenshot(page, 'hostile-channel-dialog');
  });

  it('stays harmless in a chat body, its quote and the reply banner', async () => {
    const [id] = await todaysMatchIds();
    const post = async (body: Json) => {
      const res = await fetch(new URL(`/__test/chat/${id}/messages`, backend.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { id: number };
    };
    // The hostile message goes first because the answer needs its id as parent_id.
    const quoted = await post({ username: 'sara.k', text: 'رسالة عدائية', html: kHostile });
    await post({ username: 'omar.f', text: 'رد', html: '<p>رد على الرسالة</p>', parent_id: quoted.id });
    const page = await newPhonePage();
    const seen = await watch(page);
    await page.goto('/');
    await (await shownMatchRow(page, id)).click();
    await page.getByTestId('match-centre').getByRole('tab', { name: 'الدردشة' }).click();
    await page.getByText('رد على الرسالة').waitFor();
    // The answer's own HTML holds no hostile-text and is filtered out. Two hosts remain: the
    // message's body and the quote of it in the answer.
    const hosts = page.locator('[data-testid="outside-html"]:has([data-testid="hostile-text"])');
    await expect.poll(() => hosts.count()).toBe(2);
    // Both hosts share one page and one record, so the second round also covers what the first set
    // off.
    for (const host of await hosts.all()) await expectHarmless(page, host, seen, { opens: false });

    // Swiping the hostile message answers it: the banner shows its HTML too.
    // The body is the fragment outside the answer's quote.
    const bodies = [];
    for (const host of await hosts.all()) {
      // A host without a chat-quote ancestor is the message itself; swiping the quote would act on
      // the answer's row.
      if (await host.evaluate((root) => root.closest('[data-testid="chat-quote"]') === null)) bodies.push(host);
    }
    expect(bodies).toHaveLength(1);
    await bodies[0].getByTestId('hostile-text').scrollIntoViewIfNeeded();
    // The room may still be placing its rows: swipe where the message has come to rest.
    const body = await settledBox(bodies[0].getByTestId('hostile-text'));
    const y = body.y + 8;
    // 140 px to the right in 20 moves of 7 px each, at a constant height so that the drag reads as
    // a swipe and not a scroll.
    await touchDrag(page, { x: body.x + 10, y }, { x: body.x + 150, y }, 20);
    const banner = page.getByTestId('reply-banner').getByTestId('outside-html');
    // Its first wait also covers the banner's arrival after the swipe.
    await expectHarmless(page, banner, seen, { opens: false });
    await screenshot(page, 'hostile-chat');
  });
});
