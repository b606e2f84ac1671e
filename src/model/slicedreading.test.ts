/*
 * Runs one JSON value through two readers of the section list, the plain one and the one that
 * pauses between slices, and demands the same outcome from both. A throw is turned into a value
 * holding the error's name and message, so failures are compared as strictly as records. The last
 * test counts how often the sliced reader pauses.
 */
import { describe, expect, it } from 'vitest';
import { continueWatchingEntry, section, sectionItem, sectionListAnswer } from './content.fixtures';
import { SectionListModel } from './sectionlistmodel';

/** What reading `json` gives: the record, or the failure's message. */
function outcome(read: () => unknown): unknown {
  try {
    return { record: read() };
  } catch (e) {
    return { failure: e instanceof Error ? `${e.name}: ${e.message}` : e };
  }
}

async function outcomeInSlices(json: unknown): Promise<{ outcome: unknown; pauses: number }> {
  let pauses = 0;
  // Resolves at once, so the slices follow one another without a timer while the calls are still
  // counted.
  const pause = () => {
    pauses++;
    return Promise.resolve();
  };
  try {
    // `pauses` has to stay after `outcome`: properties are evaluated in order, so it is read once
    // the awaited record is in. Placed first it would give 0.
    return { outcome: { record: await SectionListModel.fromJsonInSlices(json, pause) }, pauses };
  } catch (e) {
    return { outcome: { failure: e instanceof Error ? `${e.name}: ${e.message}` : e }, pauses };
  }
}

describe('a section list read in slices', () => {
  it.each<[string, unknown]>([
    ['a whole answer', sectionListAnswer()],
    ['a refusal', { status: 401, message: 'Нэвтэрнэ үү' }],
    ['no sections', { status: 200, result: null, continue_watching: [] }],
    ['sections that are no list', { status: 200, result: 'none' }],
    ['a section that is no object', { status: 200, result: [section(1), 7] }],
    ['items that are no list', { status: 200, result: [{ ...section(1), data: {} }] }],
    [
      'an item with a wrong field deep in the list',
      {
        status: 200,
        result: [
          section(1),
          { ...section(2), data: [sectionItem(5), { ...sectionItem(6), id: '6' }] },
        ],
      },
    ],
    [
      'a wrong envelope beside good sections',
      { status: 200, message: 9, result: [section(1)], continue_watching: [] },
    ],
    [
      'a wrong continue-watching entry',
      {
        status: 200,
        result: [section(1)],
        continue_watching: [{ ...continueWatchingEntry(), id: 'x' }],
      },
    ],
  ])('%s reads as the plain reader reads it', async (_name, json) => {
    // The table holds no expected texts: a row passes when both readers agree, whether on a record
    // or on a failure.
    const { outcome: sliced } = await outcomeInSlices(json);
    expect(sliced).toEqual(outcome(() => SectionListModel.fromJson(json)));
  });

  it('lets the page run after every item', async () => {
    const json = {
      status: 200,
      result: [section(1, [sectionItem(1), sectionItem(2)]), section(2)],
    };
    // Two items and a section, then one item and a section.
    expect((await outcomeInSlices(json)).pauses).toBe(5);
  });
});
