// Decoding speed of the largest catalogue answer, the home section list. Prints one JSON line.
import { SectionListModel } from '../src/model/sectionlistmodel';

const SECTIONS = 30;
const ITEMS = 200;
const RUNS = 15;
const WARM_UP = 5;

/**
 * Builds one film record whose values depend only on its indexes, so the input is the same in
 * every run. Some fields change type as well as value: `release_year` is the string '2004' for i =
 * 4 but the number 2005 for i = 5.
 */
function item(section: number, i: number) {
  // Ids stay unique while ITEMS is at most 1000: section 3, item 7 gives 3007.
  const id = section * 1000 + i;
  return {
    id,
    category_id: `${(i % 9) + 1},${(i % 5) + 10}`,
    language_id: '1',
    type_id: i % 3,
    video_type: (i % 2) + 1,
    name: `Кино ${id}`,
    description: 'Уран сайхны кино',
    thumbnail: `/images/video/${id}-portrait.jpg`,
    landscape: `/images/video/${id}-landscape.jpg`,
    video_upload_type: 'server_video',
    video: `${id}.mp4`,
    trailer_url: `b1e0c2a4-${id}`,
    release_year: i % 4 === 0 ? `${2000 + (i % 25)}` : 2000 + (i % 25),
    age_restriction: [0, 12, 16, 18][i % 4],
    video_url: `https://stream.example.mn/${id}/play_720p.mp4`,
    is_premium: i % 2,
    video_duration: 5_400_000 + i,
    view: i * 37,
    download: 0,
    status: '1',
    video_320: '',
    stop_time: i % 7 === 0 ? 120_000 : 0,
    is_downloaded: 0,
    is_bookmark: i % 5 === 0 ? 1 : 0,
    rent_buy: 0,
    is_rent: i % 6 === 0 ? 1 : 0,
    rent_price: i % 6 === 0 ? 3000 : 0,
    is_buy: 1,
    category_name: 'Драм',
    session_id: '0',
  };
}

/**
 * Wraps 30 sections of 200 items, 6000 in all, in the answer's envelope.
 */
function answer() {
  const result = [];
  for (let s = 0; s < SECTIONS; s++) {
    const data = [];
    for (let i = 0; i < ITEMS; i++) data.push(item(s, i));
    result.push({
      id: s + 1,
      type_id: 0,
      category_id: s % 4,
      video_id: '',
      tv_show_id: '',
      language_id: '1',
      category_ids: '1,2,3',
      title: `Хэсэг ${s + 1}`,
      video_type: '1',
      screen_layout: s % 2 ? 'landscape' : 'potrait',
      filder_by: 'new',
      is_view_all: 1,
      is_home_screen: '1',
      status: 1,
      created_at: '2024-05-01 10:00:00',
      updated_at: '2024-05-02 11:30:00',
      data,
    });
  }
  return { code: 200, status: 200, message: 'Амжилттай', result, continue_watching: [] };
}

function median(values: number[]): number {
  // Sorts a copy, numerically, leaving the caller's array in order. With 15 values the median is
  // the one at index 7.
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

/**
 * Calls `run` 20 times and drops the first 5 timings, which include the engine's warm-up. `run`
 * must be synchronous, as a returned promise is not awaited.
 */
function timeRuns(run: () => unknown): number {
  const times: number[] = [];
  for (let r = 0; r < WARM_UP + RUNS; r++) {
    const start = performance.now();
    run();
    if (r >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

const text = JSON.stringify(answer());
/**
 * Counts UTF-8 bytes rather than characters, since each Cyrillic letter takes two bytes.
 */
const mb = Buffer.byteLength(text) / 1e6;
const parsed: unknown = JSON.parse(text);

// Keeps the decoded record alive so that the engine cannot drop the work.
let items = 0;
/**
 * Decodes the same parsed object each time, so this figure leaves out the cost of JSON.parse.
 */
const decodeMs = timeRuns(() => {
  items = SectionListModel.fromJson(parsed).result.reduce((n, s) => n + s.data.length, 0);
});
/**
 * Parses the text afresh in each run, so this time covers both steps.
 */
const parseAndDecodeMs = timeRuns(() => SectionListModel.fromJson(JSON.parse(text)));
// Stops before printing any figure if the last decode did not yield all 6000 items.
if (items !== SECTIONS * ITEMS) throw new Error(`decoded ${items} items`);

/**
 * Rounds to one decimal: 12.34 becomes 12.3.
 */
const round = (n: number) => Math.round(n * 10) / 10;
console.log(
  JSON.stringify({
    name: 'decode section list',
    mb: round(mb),
    mbPerSec: round(mb / (decodeMs / 1000)),
    parseAndDecodeMbPerSec: round(mb / (parseAndDecodeMs / 1000)),
  }),
);
