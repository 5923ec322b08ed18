/*
 * Checks that the app's fonts are loaded by the time its root shows, and that the icon font draws
 * glyphs of its own. The first half reads the state of the browser's font set; the second compares
 * text widths.
 */
import { expect, test } from '@playwright/test';

test('the text fonts and the icon font are loaded before the first screen, and a glyph draws', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('my-app')).toBeVisible();
  // check() answers true even for a missing font: read each face's own status
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    // FontFace objects do not survive the trip out of the browser, so plain copies are returned;
    // quotes around a family name are dropped to match the list below.
    return [...document.fonts].map((face) => ({
      family: face.family.replace(/["']/g, ''),
      status: face.status,
    }));
  });
  for (const family of [
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
    'Unbounded_600SemiBold',
    'ZaphAiIcons',
  ]) {
    expect(faces, family).toContainEqual({ family, status: 'loaded' });
  }

  const widths = await page.evaluate(() => {
    const measure = (fontFamily: string) => {
      const span = document.createElement('span');
      span.style.fontFamily = fontFamily;
      span.style.fontSize = '24px';
      span.style.position = 'absolute';
      span.textContent = '\uE800\uE827\uE850';
      // The span must be in the document to have a width.
      document.body.appendChild(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    };
    return { icons: measure('ZaphAiIcons'), fallback: measure('monospace') };
  });
  expect(widths.icons).toBeGreaterThan(0);
  // the font's own glyphs, not the fallback's boxes
  expect(widths.icons).not.toBe(widths.fallback);
  await page.screenshot({ path: 'test-results/fonts.png' });
});
