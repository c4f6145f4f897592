// The news: the paged article list, one article's content, and the pictures,
// video pages and source pages that the sample articles point at.
import type { ServerContext } from '../context';
import { articleContentAnswer, articlePictureFile, articlesAnswer, categoryPictureFile, sourcePage, videoPage } from '../data/articles';
import { json, type Handler, type Reply } from '../router';
import { imageBaseOf } from './matches';

/**
 * One to nine digits, so a sign, a fraction or an empty value fails and the number stays far
 * inside the exact integer range.
 */
const wholeNumber = /^\d{1,9}$/;

const list: Handler = (req) => {
  const { category_id: categoryText, offset: offsetText } = req.query;
  // A missing parameter is allowed and reaches articlesAnswer as null; only a present but
  // malformed one is refused.
  if (categoryText !== undefined && !wholeNumber.test(categoryText)) return json({ error: 1, message: 'category_id must be a whole number' }, 400);
  if (offsetText !== undefined && !wholeNumber.test(offsetText)) return json({ error: 1, message: 'offset must be a whole number' }, 400);
  return json(
    articlesAnswer({
      categoryId: categoryText === undefined ? null : Number(categoryText),
      offset: offsetText === undefined ? null : Number(offsetText),
      imageBase: imageBaseOf(req),
    }),
  );
};

const content: Handler = (req) => {
  // The format is checked first, so "abc" gives 400 and an unknown number such as 9999 gives 404.
  if (!wholeNumber.test(req.params.id)) return json({ error: 1, message: 'the article id must be a whole number' }, 400);
  const answer = articleContentAnswer(Number(req.params.id), imageBaseOf(req));
  return answer ? json(answer) : json({ error: 1, message: 'no such article' }, 404);
};

/**
 * The type is set because sendReply labels a string body as JSON otherwise. Sharing one object is
 * fine, as sendReply copies the headers before adding to them.
 */
const notFound: Reply = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found\n' };

/**
 * Browsers may keep a picture for 86400 seconds, one day, without asking again; the pages below
 * must be checked with the server each time.
 */
const svg = (body: string | undefined): Reply =>
  body ? { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }, body } : notFound;

const html = (body: string | undefined): Reply =>
  body ? { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }, body } : notFound;

/**
 * Text that is no whole number becomes NaN, which equals no id, not even itself.
 */
const idOf = (text: string) => (wholeNumber.test(text) ? Number(text) : NaN);

export function register({ router }: ServerContext): void {
  router.get('/v2/articles', list);
  router.get('/v2/articles/:id', content);
  // These picture routes are matched before the server looks into its images folder.
  router.get('/images/articles/:file', (req) => svg(articlePictureFile(req.params.file)));
  router.get('/images/categories/:file', (req) => svg(categoryPictureFile(req.params.file)));
  router.get('/videos/:id', (req) => html(videoPage(idOf(req.params.id), imageBaseOf(req))));
  // Has one segment more than /videos/:id, so the two never compete; the last argument selects the
  // other form of the page.
  router.get('/videos/:id/watch', (req) => html(videoPage(idOf(req.params.id), imageBaseOf(req), true)));
  router.get('/news/:id', (req) => html(sourcePage(idOf(req.params.id), imageBaseOf(req))));
}
