import { createHash } from 'node:crypto';
import { expect, test } from './fixtures';

// The app runs under its content policy in every browser test (see fixtures.ts); this checks the
// policy itself and that a breach would be seen.

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/;

test('the app is served with its content policy as header and meta tag, and breaches are reported', async ({
  page,
  request,
  policyViolations,
}) => {
  for (const path of ['/', '/moviedetail?video_id=12&video_type=1&type_id=3']) {
    const res = await request.get(path);
    const html = await res.text();
    const meta = META.exec(html)?.[1]?.replaceAll('&#39;', "'") ?? '';
    const header = res.headers()['content-security-policy'] ?? '';
    expect(header, path).toBe(`${meta}; frame-ancestors 'none'`);
    for (const directive of [
      "object-src 'none'",
      "base-uri 'self'",
      "frame-src 'self' https://www.youtube.com https://www.youtube-nocookie.com;",
    ]) {
      expect(header, path).toContain(directive);
    }
    // Every script is a file of the app's origin, but for the one the policy names by its hash.
    const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    const allowed = /script-src ([^;]*);/.exec(header)?.[1]?.split(' ') ?? [];
    for (const [tag, body = ''] of scripts) {
      if (body === '') expect(tag).toMatch(/ src="\/assets\//);
      else
        expect(allowed).toContain(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
    }
    const hashes = allowed.filter((s) => s.startsWith("'sha256-"));
    expect(hashes).toHaveLength(scripts.filter(([, body]) => body !== '').length);
    expect(allowed.filter((s) => !hashes.includes(s))).toEqual([
      "'self'",
      'https://www.youtube.com',
    ]);
  }

  await page.goto('/');
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.inline = "ran"';
    document.head.append(script);
    const frame = document.createElement('iframe');
    frame.src = 'https://example.com/';
    document.body.append(frame);
    return document.body.dataset.inline === 'ran';
  });
  expect(ran).toBe(false);
  // Each breach is reported twice: once by the header's policy and once by the meta tag's.
  await expect
    .poll(() => [...policyViolations].sort())
    .toEqual([
      'frame-src blocked https://example.com',
      'frame-src blocked https://example.com',
      'script-src-elem blocked inline',
      'script-src-elem blocked inline',
    ]);
  // Provoked on purpose: cleared so that the check after the test sees none.
  policyViolations.length = 0;
});

test('a profile picture address of another scheme is never a picture source', async ({ page }) => {
  // The service's answer as a hostile or broken service might send it.
  await page.route('**/api/get_profile', async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { result?: Record<string, unknown> };
    if (json.result) json.result.image = 'javascript:document.body.dataset.ran="1"';
    await route.fulfill({ response: answer, json });
  });
  await page.addInitScript(() => window.localStorage.setItem('zv.pref.userid', '1'));
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(7500);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Тохиргоо' }).click();
  const setting = page.locator('[data-screen="Setting"]');
  await expect(setting.getByText('Батбаяр Дорж')).toBeVisible();
  await setting.locator('.setting-profile').click();
  await expect(page.getByLabel('Нэрээ оруулна уу')).toHaveValue('Батбаяр Дорж');
  // No picture anywhere took the address (the fixture also fails on a policy breach).
  expect(await page.locator('img[src^="javascript:" i]').count()).toBe(0);
});
