/*
 * Proves both outcomes of an uncaught page error with one shared helper: a test that names no
 * expectation must fail, and one that registers a matching pattern passes.
 */
import { describe, it } from 'vitest';
import { expectPageErrors, newPhonePage } from './harness';

/** Opens the app's kit and lets it throw once, uncaught. */
async function throwingPage() {
  const page = await newPhonePage();
  await page.goto('/?kit=toast');
  await page.getByTestId('kit-root').waitFor();
  const thrown = page.waitForEvent('pageerror');
  // A timer's error goes uncaught; thrown directly, it would reject evaluate.
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('thrown by the test');
    }),
  );
  await thrown;
  return page;
}

describe('the harness', () => {
  it.fails('fails a test whose page throws an uncaught error', async () => {
    await throwingPage();
  });

  it('lets a test that expects the error pass', async () => {
    const page = await throwingPage();
    expectPageErrors(page, /thrown by the test/);
  });
});
