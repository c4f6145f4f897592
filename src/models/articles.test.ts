/*
 * Checks the reading of article lists: the page with its categories and next offset, the single
 * article head and the category. Small builders make a valid answer, and each case alters it just
 * enough to show one rule. Optional keys fall back to an empty list or null, while a wrong type or
 * a missing required key at any tested depth must fail the entire page with ReadError. Property
 * tests then repeat that last demand on random JSON and on randomly changed copies of a sample
 * page.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { articlesAnswer } from '../../server/data/articles';
import { ReadError } from '@/core/json';
import { failsOnlyWithReadError, placesIn, replaceAt } from '@/testing/sample_answers';
import { Article, Articles, Category } from './articles';

type Json = Record<string, unknown>;

/**
 * The builders return new objects at each call, so a test may change its answer in place without
 * touching another test's data.
 */
const category = (extra: Json = {}): Json => ({ category_id: 4, category_name: 'دوري أبطال أوروبا', category_image: 'https://img/c4.svg', ...extra });

const article = (extra: Json = {}): Json => ({
  article_id: 3122,
  article_title: 'ريال مدريد يضرب موعدًا في ربع النهائي',
  article_thumbnail: 'https://img/3122-thumb.svg',
  article_image: 'https://img/3122.svg',
  article_type: 0,
  article_categories: [category()],
  ...extra,
});

/**
 * The first argument replaces top-level keys and the second replaces keys inside "articles", so a
 * case can set only the offset and keep the default article. An "articles" key in extra would win
 * over the second argument, because extra is spread last.
 */
const page = (extra: Json = {}, articles: Json = {}): Json => ({
  error: 0,
  categories: [category()],
  articles: { data: [article()], offset: 10, ...articles },
  ...extra,
});

/**
 * Null for both the category and the offset asks for the first page without a category filter.
 */
const realPage = () => articlesAnswer({ categoryId: null, offset: null, imageBase: 'http://127.0.0.1:8080' });

describe('Articles', () => {
  it('reads a real first page whole', () => {
    const json = realPage() as { categories: unknown[]; articles: { data: Json[]; offset: number } };
    const read = Articles.fromJson(json);
    expect(read.error).toBe(0);
    expect(read.categories).toHaveLength(json.categories.length);
    expect(read.data.map((a) => a.articleId)).toEqual(json.articles.data.map((a) => a.article_id));
    expect(read.offset).toBe(json.articles.offset);
  });

  // The columns are the top-level changes, the changes inside "articles" and the expected fields.
  // Only the named fields are compared. A null and a missing offset both read as null.
  it.each([
    ['"categories" missing', { categories: undefined }, {}, { categories: [] }],
    ['"categories" null', { categories: null }, {}, { categories: [] }],
    ['"offset" null, the last page', {}, { offset: null }, { offset: null }],
    ['"offset" missing', {}, { offset: undefined }, { offset: null }],
    ['an empty page', {}, { data: [], offset: null }, { data: [], offset: null }],
  ])('reads a page with %s', (_, extra, articles, expected) => {
    expect(Articles.fromJson(JSON.parse(JSON.stringify(page(extra, articles))))).toMatchObject(expected);
  });

  // Each row holds a function that damages a valid page in place. Delete removes the key itself,
  // so unlike the table above no JSON round trip is needed to test absence.
  it.each([
    ['"error" missing', (a: Json) => delete a.error],
    ['"error" as text', (a: Json) => (a.error = '0')],
    ['"articles" missing', (a: Json) => delete a.articles],
    ['"articles" a list', (a: Json) => (a.articles = [article()])],
    ['"articles" without "data"', (a: Json) => delete (a.articles as Json).data],
    ['"articles"."data" null', (a: Json) => ((a.articles as Json).data = null)],
    ['"articles"."offset" as text', (a: Json) => ((a.articles as Json).offset = '10')],
    ['"articles"."offset" with a fraction', (a: Json) => ((a.articles as Json).offset = 10.5)],
    ['"categories" an object', (a: Json) => (a.categories = category())],
    ['a category without "category_name"', (a: Json) => delete (a.categories as Json[])[0].category_name],
    ['"category_id" as text', (a: Json) => ((a.categories as Json[])[0].category_id = '4')],
    ['"category_image" a number', (a: Json) => ((a.categories as Json[])[0].category_image = 4)],
    ['an article that is a text', (a: Json) => ((a.articles as Json).data = ['3122'])],
    ['an article without "article_categories"', (a: Json) => delete first(a).article_categories],
    ['"article_categories" null', (a: Json) => (first(a).article_categories = null)],
    ['an article category without "category_id"', (a: Json) => delete (first(a).article_categories as Json[])[0].category_id],
    ['"article_id" as text', (a: Json) => (first(a).article_id = '3122')],
    ['"article_title" missing', (a: Json) => delete first(a).article_title],
    ['"article_type" missing', (a: Json) => delete first(a).article_type],
    ['"article_type" with a fraction', (a: Json) => (first(a).article_type = 1.5)],
    ['"article_image" a boolean', (a: Json) => (first(a).article_image = true)],
    ['"article_thumbnail" a number', (a: Json) => (first(a).article_thumbnail = 1)],
  ])('fails the whole read with %s', (_, breakIt) => {
    const json = structuredClone(page());
    // Only the change made to json matters; what the function returns, such as true from a delete,
    // is ignored.
    breakIt(json);
    expect(() => Articles.fromJson(json)).toThrow(ReadError);
  });
});

/**
 * Returns the article object inside the page, not a copy, so a row that deletes or sets a key on
 * it changes the page that is then read.
 */
function first(a: Json): Json {
  return ((a.articles as Json).data as Json[])[0];
}

describe('Article', () => {
  // There is no round trip here, so in the first row the picture keys are still present and hold
  // undefined; the reader has to treat that like null.
  it.each([
    ['missing', { article_thumbnail: undefined, article_image: undefined }],
    ['null', { article_thumbnail: null, article_image: null }],
  ])('has no image when the picture keys are %s', (_, extra) => {
    expect(Article.fromJson(article(extra)).articleImage).toBeNull();
  });

  // The extra keys "ad" and "title" must not disturb the read, and the title comes from
  // "article_title". An empty category list is accepted, although null fails in the table above.
  // With both pictures given, the image is the one from "article_image", not the thumbnail.
  it('reads the head of a push message, whose data carries other keys too', () => {
    const read = Article.fromJson({ ...article({ article_type: 1, article_categories: [] }), ad: true, title: 'عاجل' });
    expect(read).toEqual(
      new Article({ articleId: 3122, articleTitle: 'ريال مدريد يضرب موعدًا في ربع النهائي', articleImage: 'https://img/3122.svg', articleType: 1, articleCategories: [] }),
    );
  });

  it('keeps a category without a picture', () => {
    expect(Category.fromJson(category({ category_image: null }))).toEqual(new Category(4, 'دوري أبطال أوروبا', null));
  });
});

describe('reading any list answer', () => {
  it.each([
    ['Articles', (j: unknown) => Articles.fromJson(j)],
    ['Article', (j: unknown) => Article.fromJson(j)],
    ['Category', (j: unknown) => Category.fromJson(j)],
  ])('%s throws nothing but ReadError on any JSON value', (_, read) => {
    fc.assert(fc.property(fc.jsonValue(), (json) => failsOnlyWithReadError(read, json)));
  });

  // The places are collected once from the unchanged page, and each run replaces the value at one
  // of them, with undefined among the possible replacements.
  it('throws nothing but ReadError on any change to a real page', () => {
    const real = realPage();
    const places = placesIn(real);
    fc.assert(
      fc.property(fc.nat(places.length - 1), fc.option(fc.jsonValue(), { nil: undefined }), (at, value) => {
        // A fresh deep copy for each run keeps real intact, so every place stays valid and a
        // failing example depends on a single change.
        const changed = structuredClone(real);
        replaceAt(changed, places[at], value);
        failsOnlyWithReadError((j) => Articles.fromJson(j), changed);
      }),
    );
  });
});
