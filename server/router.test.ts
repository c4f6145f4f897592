// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, Router, type Handler } from './router';
import { contentTypeOf, resolveInside } from './static_files';

/**
 * Three separate functions, because functions are compared by identity and the tests must tell
 * which one was found.
 */
const list: Handler = () => json('list');
const one: Handler = () => json('one');
const create: Handler = () => json('create');

function router(): Router {
  const r = new Router();
  r.get('/v2/matches', list);
  r.get('/v2/matches/:id', one);
  r.post('/v2/matches', create);
  return r;
}

describe('Router.match', () => {
  it.each([
    ['GET', '/v2/matches', list, {}],
    ['POST', '/v2/matches', create, {}],
    ['HEAD', '/v2/matches', list, {}],
    ['GET', '/v2/matches/42', one, { id: '42' }],
    ['GET', '/v2/matches/%D9%A1', one, { id: '١' }],
  ])('%s %s finds its handler', (method, path, handler, params) => {
    // HEAD gets the GET handler, not the POST one on the same path, and the parameter comes back
    // decoded: %D9%A1 is the Arabic digit one.
    expect(router().match(method, path)).toEqual({ handler, params });
  });

  // "/v2/matches/" splits into four parts like "/v2/matches/:id", but an empty part cannot fill a
  // parameter; "/v2/matches//" has five parts and fails on length. Only a path that matches under
  // another method gives 'method'.
  it.each([
    ['a trailing slash', 'GET', '/v2/matches/', undefined],
    ['an empty parameter', 'GET', '/v2/matches//', undefined],
    ['a deeper path', 'GET', '/v2/matches/1/events', undefined],
    ['a badly escaped parameter', 'GET', '/v2/matches/%E0%A4%A', undefined],
    ['another method', 'DELETE', '/v2/matches', 'method'],
  ])('does not answer %s', (_name, method, path, expected) => {
    expect(router().match(method, path)).toBe(expected);
  });

  it('refuses the same route twice, so two modules cannot silently shadow each other', () => {
    const r = router();
    expect(() => r.get('/v2/matches', list)).toThrow(/registered twice/);
  });
});

describe('resolveInside', () => {
  // Climbing is cut off at the folder's root and not refused, so "/../secret" lands on
  // /srv/app/secret. Undefined is kept for null bytes and broken escapes.
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/assets/a%20b.js', '/srv/app/assets/a b.js'],
    ['/../secret', '/srv/app/secret'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/app/etc/passwd'],
    ['/a/../../b', '/srv/app/b'],
    ['/x%00.js', undefined],
    ['/%E0%A4%A', undefined],
  ])('keeps %s inside the folder', (urlPath, expected) => {
    expect(resolveInside('/srv/app', urlPath)).toBe(expected);
  });
});

describe('contentTypeOf', () => {
  // "index.CSS" shows that the case of the extension does not matter, and README that a name
  // without one falls back to plain bytes.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['assets/index-3f2a.js', 'text/javascript; charset=utf-8'],
    ['assets/index.CSS', 'text/css; charset=utf-8'],
    ['assets/languages/ar.json', 'application/json; charset=utf-8'],
    ['users/default.jpg', 'image/jpeg'],
    ['logo.svg', 'image/svg+xml'],
    ['font.woff2', 'font/woff2'],
    ['README', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});
