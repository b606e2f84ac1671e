/*
 * Checks the handover between `startDetailEarly` and `takeEarlyDetail`: who may take the begun
 * load, how often, and which picture is preloaded once the record is in. The record goes through
 * the real providers over a fake API, and preloads are read from the links in the document head.
 * Those links and the providers outlive a test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detailAnswer } from '../model/content.fixtures';
import { SectionDetailModel } from '../model/sectiondetailmodel';
import { fakeApi } from '../provider/fakeapi';
import { getProvider, resetProviders } from '../provider/registry';
import { ShowDetailsProvider } from '../provider/showdetailsprovider';
import { VideoDetailsProvider } from '../provider/videodetailsprovider';
import { startDetailEarly, takeEarlyDetail } from './detailstart';

/**
 * Uses the fixture's own id, so that the answer counts as the title asked for; any other id would
 * suppress the picture.
 */
const KEY = { typeId: 1, videoType: 1, videoId: detailAnswer().result.id };

function api(answer = detailAnswer()) {
  return fakeApi({ sectionDetails: async () => SectionDetailModel.fromJson(answer) });
}

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map(
    (l) => new URL(l.href).pathname,
  );

beforeEach(() => {
  resetProviders();
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  // At 360 by 800 the first test expects the poster, which is the choice made when `isTablet()` is
  // false.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
});

describe("the details record that start-up begins for a title's link", () => {
  it('is taken once by the page it was begun for, which then asks for nothing again', async () => {
    const { calls } = api();
    startDetailEarly(VideoDetailsProvider, KEY);
    // A take that does not match still empties the slot, which is why the load is started again
    // before each further attempt.
    expect(takeEarlyDetail(ShowDetailsProvider, KEY)).toBeUndefined();
    startDetailEarly(VideoDetailsProvider, KEY);
    expect(takeEarlyDetail(VideoDetailsProvider, { ...KEY, videoId: KEY.videoId + 1 })).toBe(
      undefined,
    );
    startDetailEarly(VideoDetailsProvider, KEY);
    const load = takeEarlyDetail(VideoDetailsProvider, KEY);
    expect(load).toBeDefined();
    // A retry of the page loads afresh.
    expect(takeEarlyDetail(VideoDetailsProvider, KEY)).toBeUndefined();
    await load;
    // Three starts make three requests; none of the four takes adds one.
    expect(calls).toEqual(['sectionDetails', 'sectionDetails', 'sectionDetails']);
    expect(getProvider(VideoDetailsProvider).modelOf(KEY.videoId).result.id).toBe(KEY.videoId);
    expect(preloads()).toEqual([new URL(detailAnswer().result.poster, location.href).pathname]);
  });

  it.each([
    ['a refusal', { ...detailAnswer(), status: 400, message: 'no' }],
    ['another title', { ...detailAnswer(), result: { ...detailAnswer().result, id: 999 } }],
  ])('asks for no picture after %s', async (_, answer) => {
    api(answer);
    startDetailEarly(VideoDetailsProvider, KEY);
    // The picture handler was attached to the load before this wait, so it has already run when
    // the wait ends.
    await takeEarlyDetail(VideoDetailsProvider, KEY);
    expect(preloads()).toEqual([]);
  });

  it('leaves a failed load to the page, which sees it as its own', async () => {
    fakeApi({ sectionDetails: () => Promise.reject(new Error('offline')) });
    startDetailEarly(ShowDetailsProvider, KEY);
    // `startDetailEarly` handles the rejection only for its picture; the load handed over still
    // rejects for the page that awaits it.
    await expect(takeEarlyDetail(ShowDetailsProvider, KEY)).rejects.toThrow('offline');
    expect(getProvider(ShowDetailsProvider).stateOf(KEY.videoId).status).toBe('failed');
  });
});
