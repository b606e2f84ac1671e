import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detailAnswer } from '../model/content.fixtures';
import { SectionDetailModel } from '../model/sectiondetailmodel';
import { setApiFactory } from '../provider/api';
import { deferred, fakeApi } from '../provider/fakeapi';
import { resetProviders } from '../provider/registry';
import { ShowDetailsProvider } from '../provider/showdetailsprovider';
import { VideoDetailsProvider } from '../provider/videodetailsprovider';
import { settle } from '../test/screentesting';
import { useDetailRecord } from './detailpage';

const titled = (id: number) =>
  SectionDetailModel.fromJson({
    ...detailAnswer(),
    result: { ...detailAnswer().result, id, name: `title ${id}` },
  });

/** What a details page draws of its record: the title's name once shown, else a spinner. */
function pageOf(cls: typeof VideoDetailsProvider | typeof ShowDetailsProvider) {
  // Both providers share this page through `useDetailRecord`, and the empty callback leaves
  // `shown` and `record` as the only outcome under test.
  return function Page({ videoId }: { videoId: number }) {
    const { record, shown } = useDetailRecord(cls, { videoId, videoType: 1, typeId: 1 }, () => {});
    return <p data-testid={`page-${videoId}`}>{shown ? record.name : 'spinner'}</p>;
  };
}

/** Answers each title's request when the test says so. */
function serveByTitle() {
  const answers = new Map<number, ReturnType<typeof deferred<SectionDetailModel>>>();
  // Whichever side comes first creates the deferred, the request or the test's answer. An answer
  // given before the page has asked is therefore kept, and the later request resolves with it.
  const of = (id: number) => {
    let d = answers.get(id);
    if (!d) {
      d = deferred<SectionDetailModel>();
      answers.set(id, d);
    }
    return d;
  };
  fakeApi({ sectionDetails: (_typeId, _videoType, videoId) => of(videoId).promise });
  return { answer: (id: number) => of(id).resolve(titled(id)) };
}

beforeEach(() => resetProviders());
afterEach(() => setApiFactory());

describe.each([
  ['film', pageOf(VideoDetailsProvider)],
  ['show', pageOf(ShowDetailsProvider)],
])('a %s page', (_kind, Page) => {
  it('shows its own title when the late answer of the title left for it arrives last', async () => {
    const serve = serveByTitle();
    const view = render(<Page videoId={1} />);
    await settle();
    // The new key makes this a remount: title 1's page is gone while its request is still pending,
    // so answer 1 lands with no page waiting for it.
    view.rerender(<Page key="b" videoId={2} />);
    await settle();
    serve.answer(2);
    await settle();
    serve.answer(1);
    await settle();
    expect(screen.getByTestId('page-2')).toHaveTextContent('title 2');
  });

  it('keeps its record when a page of another title opened above it goes', async () => {
    const serve = serveByTitle();
    // Page 1 keeps its place in the tree in both shapes, so it stays mounted while page 2 comes
    // and goes.
    const stack = (above: boolean) => (
      <div>
        <Page videoId={1} />
        {above ? <Page videoId={2} /> : null}
      </div>
    );
    const view = render(stack(false));
    serve.answer(1);
    await settle();
    view.rerender(stack(true));
    serve.answer(2);
    await settle();
    expect(screen.getByTestId('page-2')).toHaveTextContent('title 2');
    view.rerender(stack(false));
    await settle();
    expect(screen.getByTestId('page-1')).toHaveTextContent('title 1');
  });
});
