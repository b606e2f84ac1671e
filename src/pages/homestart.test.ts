/*
 * Checks that home loads begun at start-up are taken over once, and only by a home screen of the
 * same user, and that the first banner's picture is preloaded in the form that fits the screen.
 * The fake api records its calls by name, so loads are counted from that record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SectionBannerModel } from '../model/sectionbannermodel';
import { fakeApi } from '../provider/fakeapi';
import { resetProviders } from '../provider/registry';
import { session } from '../utils/session';
import { startHome, startHomeEarly } from './homestart';

const BANNER = { id: 3, name: 'A', poster: '/media/img/banner/3.png', landscape: '/l/3.png' };

function api() {
  return fakeApi({
    sectionBanner: async () => SectionBannerModel.fromJson({ status: 200, result: [BANNER] }),
  });
}

/**
 * A zero timeout fires after the pending promise callbacks, so the chain behind a fake answer has
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetProviders();
  // The document outlives a test; a link left here would join the next test's hints.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  session.setForTest('1');
});

describe('the home loads that start-up begins', () => {
  it.each([
    ['begun for this user: the screen asks for nothing again', '1', 1],
    ['begun for another user: the screen loads for its own', '2', 2],
  ])('%s', async (_, screenUser, bannerLoads) => {
    const { calls } = api();
    startHomeEarly();
    session.setForTest(screenUser);
    startHome();
    await settle();
    // For user '2' the count is 2: one early load for '1', then one of the screen's own.
    expect(calls.filter((c) => c === 'sectionBanner')).toHaveLength(bannerLoads);
    // The next start of the screen (after a refresh or a new sign-in) loads again.
    startHome();
    expect(calls.filter((c) => c === 'sectionBanner')).toHaveLength(bannerLoads + 1);
  });

  it.each([
    ['phone', 360, 800, BANNER.poster],
    ['tablet', 800, 1280, BANNER.landscape],
  ])("asks for the first banner's %s picture once its answer is in", async (_, w, h, picture) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(w);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(h);
    api();
    startHomeEarly();
    await settle();
    const hints = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(hints.map((l) => [new URL(l.href).pathname, l.getAttribute('as')])).toEqual([
      [picture, 'image'],
    ]);
  });
});
