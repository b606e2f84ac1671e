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
      "script-src 'self' https://www.youtube.com;",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-src 'self' https://www.youtube.com https://www.youtube-nocookie.com;",
    ]) {
      expect(header, path).toContain(directive);
    }
    // The build writes no script into the page: every script is a file of the app's origin.
    const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [tag, body] of scripts) {
      expect(tag).toMatch(/ src="\/assets\//);
      expect(body).toBe('');
    }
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
