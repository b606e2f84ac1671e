/*
 * Fills a database with a catalogue, its shop data and three accounts, computing most columns of a
 * title from its position in a name list, so the same `now` and scale give the same rows. One
 * transaction writes the catalogue, then the shop data, then the accounts, which read plan 1 back
 * and so cannot come earlier. Ids follow from array positions and are repeated as plain numbers in
 * sets, home rows, coupons and rentals, so reordering a name list changes what those numbers point
 * at. A larger scale adds film copies above id 10000; shows, channels and plans stay as they are.
 */
import type { Database } from 'better-sqlite3';

/** Clip names under server/media/vod with their lengths in milliseconds. */
export const CLIPS = {
  a: 12000,
  b: 12000,
  c: 16000,
  d: 30000,
  e: 8000,
  f: 8000,
  g: 8000,
} as const;
/**
 * Derived from the keys of `CLIPS`, so a clip name that type-checks has a length to store as
 * `video_duration`.
 */
export type ClipName = keyof typeof CLIPS;
/**
 * The ordinary rotation. Clips d to g stay out of it because particular titles are assigned them
 * by id.
 */
const CLIP_NAMES: ClipName[] = ['a', 'b', 'c'];
const TRAILER_CLIPS = ['a', 'b'] as const;
/** Free films that stream the 30 s clip of three renditions (adaptive playback, data saver). */
export const LONG_CLIP_FILMS = new Set([20, 25]);
/**
 * Free films packaged as streaming services often package theirs: 31 as fMP4 whose init
 * segment and segments are byte ranges of one file per rendition, 35 with video-only
 * renditions that take their sound from a separate audio rendition.
 */
export const PACKAGED_FILMS: Readonly<Record<number, ClipName>> = { 31: 'e', 35: 'f' };
/**
 * The last episode of the free show's first season streams two recordings spliced together:
 * a discontinuity with an init segment of its own after it.
 */
export const SPLICED_EPISODE = { showId: 104, season: 1, episode: 8 } as const;

/**
 * A fixed 24 hours, so date arithmetic on it ignores daylight saving changes.
 */
const DAY_MS = 86_400_000;
const PALETTE = [
  '#1E3A8A',
  '#7C2D12',
  '#14532D',
  '#581C87',
  '#0F766E',
  '#9E0743',
  '#854D0E',
  '#334155',
  '#6D28D9',
  '#BE123C',
];

/**
 * The order sets the ids (index + 1), and a title's category is its seed number modulo this
 * length. Adding or moving a name therefore moves films and shows to other categories.
 */
const CATEGORIES = [
  'Драм',
  'Инээдмийн',
  'Адал явдалт',
  'Триллер',
  'Түүхэн',
  'Хүүхэлдэйн',
  'Баримтат',
  'Романтик',
];

/**
 * A film's id is its index + 1, and the adult, rental, free and packaged lists refer to those ids,
 * so a name inserted in the middle shifts them all. The length is also the stride between copies:
 * with one more name, the second copy of film 1 would move from 10043 to 10044.
 */
const FILM_NAMES = [
  'Талын салхи',
  'Хөх тэнгэрийн дор',
  'Сүүлчийн нүүдэл',
  'Хотын гэрэл',
  'Их хааны зам',
  'Мөнх цасны нууц',
  'Говийн од',
  'Зүүдний хот',
  'Аавын морь',
  'Шөнийн ээлж',
  'Улаан шувуу',
  'Эргэж ирээрэй',
  'Хар сүүдэр',
  'Тэмээн жин',
  'Анхны хайр',
  'Хонгорын элс',
  'Алтан гадас',
  'Хурдан морь',
  'Бороотой өдөр',
  'Найзуудын тойрог',
  'Уулын чоно',
  'Нууц даалгавар',
  'Хүйтэн өвөл',
  'Хайрын захидал',
  'Сарны гэрэл',
  'Тал нутгийн дуу',
  'Тэнгэрийн хүү',
  'Шилэн бүсгүй',
  'Эзэнгүй байшин',
  'Хөгжилтэй гэр бүл',
  'Бяцхан баатар',
  'Ойн найзууд',
  'Хүрэн баавгай',
  'Тэнгисийн эрэг',
  'Их найр',
  'Арван жилийн дараа',
  'Сүүлчийн галт тэрэг',
  'Гэрэлт цамхаг',
  'Хотын баатрууд',
  'Мартагдсан дурсамж',
  'Шөнийн нисэгч',
  'Салхины хүү',
];

/**
 * Show ids are 101 + index, so the film list has to stay at 100 names or fewer to keep clear of
 * them. Shows 102, 104 and 107 get special treatment by id in `seedCatalogue`.
 */
const SHOW_NAMES = [
  'Хотын амьдрал',
  'Нүүдэлчид',
  'Эмнэлгийн түүх',
  'Нууцлаг хөндий',
  'Оюутны жил',
  'Хаант улсын сүүдэр',
  'Гэр бүлийн нууц',
  'Мөрдөгч Бат',
];

/**
 * The keys must match `CATEGORIES` letter for letter: a category without an entry still seeds, but
 * its descriptions lose the plot text.
 */
const PLOTS: Record<string, string> = {
  Драм: 'амьдралын хүнд сорилтыг даван туулж, гэр бүлээ аврахын төлөө тэмцэнэ',
  Инээдмийн: 'санамсаргүй тохиолдлоос болж хөгжилтэй адал явдалд орооцолдоно',
  'Адал явдалт': 'алс холын уулс, говиор аялж, эртний нууцыг тайлахаар зорино',
  Триллер: 'хотын харанхуй гудамжинд болсон учир битүүлэг хэргийн мөрөөр хөөцөлдөнө',
  Түүхэн: 'эртний Монголын түүхэн үйл явдлын дунд өөрийн хувь заяаг бүтээнэ',
  Хүүхэлдэйн: 'бяцхан найзуудтайгаа хамт ид шидийн ертөнцөөр аялна',
  Баримтат: 'Монголын байгаль, ард түмний ахуй амьдралыг нүдээр үзсэн мэт харуулна',
  Романтик: 'хоёр зүрхний хайр дурлалын түүх хотын шуугиан дунд эхэлнэ',
};

/**
 * As many heroes as categories, both picked by the same number modulo 8, so titles of one category
 * share their hero as well as their plot.
 */
const HEROES = ['Болд', 'Сараа', 'Тэмүүлэн', 'Номин', 'Ганбаатар', 'Ариунаа', 'Батбаяр', 'Оюука'];
const CAST = [
  'Б. Болд',
  'Д. Сарангэрэл',
  'Г. Тэмүүлэн',
  'Ц. Оюунчимэг',
  'Э. Ганбаатар',
  'Н. Ариунаа',
  'О. Батбаяр',
  'С. Номин',
  'Ж. Энхжаргал',
  'Т. Мөнх-Эрдэнэ',
];

/** Age-restricted films (a lock on posters, a warning before playing). */
const ADULT_FILMS = new Set([13, 22, 29, 41]);
/** Films for rent on their own, with their prices in tugrik. */
const RENT_FILMS: Record<number, number> = {
  3: 4900,
  7: 5900,
  11: 3900,
  13: 6900,
  15: 4900,
  19: 7900,
  22: 6900,
  23: 5900,
  27: 4900,
  29: 6900,
  33: 3900,
  37: 9900,
};
/** Free films (no membership, no rental). */
const FREE_FILMS = new Set([5, 10, 20, 25, 30, 31, 35, 40]);

/**
 * The ids are written as they stand into the user rows, and the subscriber's id also owns the
 * subscription, rentals, payments, bookmarks and viewing positions. The other two accounts get a
 * user row alone.
 */
export const SEED_USERS = {
  subscriber: { id: 1, mobile: '99112233' },
  fresh: { id: 2, mobile: '88001122' },
  google: { id: 3, email: 'tester@zarvelo.mn', uid: 'google-tester-uid' },
} as const;

/**
 * UTC text of one fixed width for present-day dates, so comparing two of these strings as text
 * also compares the times.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Gives the same id on every seeding. The product can exceed 32 bits, so only its last eight hex
 * digits are kept: video 2 gives 13c6ef362, cut to 3c6ef362. The padded video id at the end keeps
 * the results distinct even if two prefixes met.
 */
function trailerId(videoId: number): string {
  const hex = (videoId * 2654435761).toString(16).padStart(8, '0').slice(-8);
  return `${hex}-7a1c-4e2b-9d3f-${String(videoId).padStart(12, '0')}`;
}

/**
 * SQLite's built-in case folding covers ASCII letters only, so Cyrillic names are lowered here
 * before they are stored as search keys.
 */
function lower(s: string): string {
  return s.toLocaleLowerCase('mn');
}

/** Ids of the films a catalogue seeded larger than 1x adds, above every other id. */
export const EXTRA_FILMS_FROM = 10_001;

/**
 * The films a catalogue of `scale` times its size adds: copy `k` (1 … scale − 1) of film `i`
 * (1 … 42) is a plain membership film of the same category, named after it with the copy's
 * number, so that the copies fall into the same category grids, sections and searches.
 */
export function extraFilmId(i: number, k: number): number {
  // Each copy number fills a block of 42 ids: film 1 copy 1 is 10001, film 42 copy 1 is 10042, and
  // film 1 copy 2 is 10043. Both arguments count from 1; a 0 would land in a neighbouring block or
  // below the start.
  return EXTRA_FILMS_FROM + (k - 1) * FILM_NAMES.length + (i - 1);
}

/**
 * Shows, and ids that are copies already, give an empty list, so mixed lists can be passed in
 * unfiltered. Film 8 at scale 3 gives 10008 and 10050; at scale 1 the array has length 0.
 */
function copiesOf(filmId: number, scale: number): number[] {
  if (filmId > FILM_NAMES.length) return [];
  return Array.from({ length: scale - 1 }, (_, j) => extraFilmId(filmId, j + 1));
}

/** The seed factor from its text (`ZV_SEED_SCALE`): a whole number from 1 to 1000. */
export function seedScale(text: string | undefined): number {
  // An unset variable and an empty one both mean the normal size. Without this test the empty text
  // would become 0 and be refused below.
  if (text === undefined || text === '') return 1;
  const n = Number(text);
  // Text that is no number becomes NaN, which fails the integer test. Other spellings of a whole
  // number pass, such as 1e2 for 100.
  if (!Number.isInteger(n) || n < 1 || n > 1000) {
    throw new Error(`ZV_SEED_SCALE must be a whole number from 1 to 1000, not ${text}`);
  }
  return n;
}

/**
 * Fills an empty database with the catalogue and the seeded accounts; `scale` above 1 seeds a
 * catalogue that many times as large (every film copied, the sections, home rows and the
 * subscriber's lists grown with the copies) to see how the app bears a large one.
 */
export function seed(db: Database, now = Date.now(), scale = 1): void {
  // 200 days back puts the fixed records before every other seeded date, the oldest of which is
  // the account creation 120 days back.
  const created = iso(now - 200 * DAY_MS);
  // If any step throws, the whole transaction rolls back, so no half-filled catalogue remains and
  // the meta rows exist only beside complete data.
  const run = db.transaction(() => {
    seedCatalogue(db, now, created, scale);
    seedCommerce(db, created);
    seedUsers(db, now, scale);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed_scale', String(scale));
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', iso(now));
  });
  run();
}

function seedCatalogue(db: Database, now: number, created: string, scale: number): void {
  const insType = db.prepare(
    'INSERT INTO content_types (id, name, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // These ids are used as literals later: `video` gives shows type 2, films of the animation
  // category type 3 and other films type 1.
  for (const [id, name, type] of [
    [1, 'Кино', 1],
    [2, 'Олон ангит', 2],
    [3, 'Хүүхдийн', 1],
  ] as const) {
    insType.run(id, name, type, created, created);
  }

  const insCat = db.prepare(
    'INSERT INTO categories (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  CATEGORIES.forEach((name, i) => insCat.run(i + 1, name, created, created));

  const insLang = db.prepare(
    'INSERT INTO languages (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  insLang.run(1, 'Монгол', created, created);
  insLang.run(2, 'Англи', created, created);

  const insVideo =
    db.prepare(`INSERT INTO videos (id, video_type, type_id, category_id, language_id,
    name, search_key, description, cast_list, release_year, age_restriction, is_premium, is_rent,
    rent_price, video_duration, clip, trailer_id, trailer_clip, colour, views, created_at, updated_at)
    VALUES (@id, @video_type, @type_id, @category_id, @language_id, @name, @search_key, @description,
    @cast_list, @release_year, @age_restriction, @is_premium, @is_rent, @rent_price, @video_duration,
    @clip, @trailer_id, @trailer_clip, @colour, @views, @created_at, @updated_at)`);

  // Builds one row. `id` decides the special cases (rental, free, adult, clip), while `n` drives
  // the rotating columns. A copy passes its original's `n` with a new id, so it keeps category,
  // cast and dates but matches none of the special id lists and becomes a plain premium film.
  const video = (id: number, videoType: 1 | 2, name: string, n: number) => {
    const categoryIndex = n % CATEGORIES.length;
    const category = CATEGORIES[categoryIndex] ?? 'Драм';
    const hero = HEROES[n % HEROES.length] ?? 'Болд';
    // Shows always use the rotation. For films the long clip is tried first, then the packaged
    // ones, then the rotation: film 20 gets d, film 31 gets e, and film 1 gets a.
    const clip: ClipName =
      videoType !== 1
        ? (CLIP_NAMES[n % CLIP_NAMES.length] ?? 'a')
        : LONG_CLIP_FILMS.has(id)
          ? 'd'
          : (PACKAGED_FILMS[id] ?? CLIP_NAMES[n % CLIP_NAMES.length] ?? 'a');
    const adult = videoType === 1 && ADULT_FILMS.has(id);
    const kids = category === 'Хүүхэлдэйн';
    const rentPrice = videoType === 1 ? (RENT_FILMS[id] ?? 0) : 0;
    const free = videoType === 1 ? FREE_FILMS.has(id) : id === 104;
    const showRent = videoType === 2 && (id === 102 || id === 107);
    // A higher number means a newer title: film 1 is dated 60 days back and film 42 19 days back.
    // Numbers above 60 would give dates in the future.
    const stamp = iso(now - (60 - n) * DAY_MS);
    // The offsets 0, 3 and 7 stay distinct modulo the ten names, so no one appears twice in a
    // cast.
    const cast = [0, 3, 7].map((k) => CAST[(n + k) % CAST.length]).join(', ');
    // Film 5 is free and gets is_premium 0; film 1 has no price and gets 1. A rental film gets 1
    // only with an odd id: film 3 has both flags set, film 22 only is_rent. Shows 102 and 107 keep
    // `rentPrice` 0, so they stay premium while is_rent is 1 and the price 14900.
    return {
      id,
      video_type: videoType,
      type_id: videoType === 2 ? 2 : kids ? 3 : 1,
      category_id: categoryIndex + 1,
      language_id: n % 7 === 6 ? 2 : 1,
      name,
      search_key: lower(name),
      description: `«${name}» — ${hero} ${PLOTS[category] ?? ''}. ${
        videoType === 2 ? 'Олон ангит цуврал' : 'Бүрэн хэмжээний уран сайхны кино'
      }, ${category.toLocaleLowerCase('mn')} төрөл.`,
      cast_list: cast,
      release_year: 2014 + (n % 13),
      age_restriction: adult ? 18 : kids ? 0 : [0, 7, 13, 16][n % 4],
      is_premium: free || rentPrice > 0 ? (id % 2 === 1 && rentPrice > 0 ? 1 : 0) : 1,
      is_rent: rentPrice > 0 || showRent ? 1 : 0,
      rent_price: showRent ? 14900 : rentPrice,
      video_duration: CLIPS[clip],
      clip,
      trailer_id: trailerId(id),
      trailer_clip: TRAILER_CLIPS[n % TRAILER_CLIPS.length] ?? 'a',
      colour: PALETTE[n % PALETTE.length] ?? '#334155',
      views: 120 + ((n * 7919) % 5000),
      created_at: stamp,
      updated_at: stamp,
    };
  };

  FILM_NAMES.forEach((name, i) => insVideo.run(video(i + 1, 1, name, i)));
  // Does nothing at scale 1. Copy k carries the number k + 1 in its name, so the first copy of a
  // film ends in 2 and the original counts as the first.
  for (let k = 1; k < scale; k++) {
    FILM_NAMES.forEach((name, i) =>
      insVideo.run(video(extraFilmId(i + 1, k), 1, `${name} ${k + 1}`, i)),
    );
  }
  // The shift of 3 starts the shows at the fourth category; `showsOf` repeats the same shift and
  // has to change with it.
  SHOW_NAMES.forEach((name, i) => insVideo.run(video(101 + i, 2, name, i + 3)));

  const insSeason = db.prepare(
    'INSERT INTO seasons (id, show_id, name, sort, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insEpisode = db.prepare(`INSERT INTO episodes (id, show_id, session_id, episode_name,
    description, sort, video_duration, clip, views, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Both counters run on across shows and are not reset, so a season or episode id depends on the
  // counts of every show before it. The viewing position stored for episode 1002 relies on this:
  // it is episode 2 of show 101's first season.
  let seasonId = 201;
  let episodeId = 1001;
  SHOW_NAMES.forEach((showName, i) => {
    const showId = 101 + i;
    // Alternates between two and three seasons; show 104, at index 3, has three.
    const seasonCount = 2 + (i % 2);
    for (let s = 1; s <= seasonCount; s++) {
      insSeason.run(seasonId, showId, `${s}-р бүлэг`, s, created, created);
      // Gives 4 to 10 episodes. `SPLICED_EPISODE` depends on it: show 104 has i = 3, so season 1
      // gets 4 + (4 % 7) = 8 episodes, and episode 8 exists and is the last.
      const episodeCount = 4 + ((i + s) % 7);
      for (let e = 1; e <= episodeCount; e++) {
        const spliced =
          showId === SPLICED_EPISODE.showId &&
          s === SPLICED_EPISODE.season &&
          e === SPLICED_EPISODE.episode;
        const clip: ClipName = spliced ? 'g' : (CLIP_NAMES[(i + e) % CLIP_NAMES.length] ?? 'a');
        insEpisode.run(
          episodeId,
          showId,
          seasonId,
          `${e}-р анги`,
          `«${showName}» цувралын ${s}-р бүлгийн ${e}-р анги.`,
          e,
          CLIPS[clip],
          clip,
          40 + ((episodeId * 31) % 900),
          created,
          created,
        );
        episodeId++;
      }
      seasonId++;
    }
  });

  const insSection = db.prepare(`INSERT INTO sections (id, title, type_id, category_id, video_type,
    screen_layout, filder_by, is_view_all, sort, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insItem = db.prepare(
    'INSERT INTO section_items (section_id, video_id, sort) VALUES (?, ?, ?)',
  );
  // Originals keep their places and the copies follow, grouped by film. At scale 3, [2, 101]
  // becomes [2, 101, 10002, 10044], as the show adds nothing.
  const grown = (ids: number[]) => [...ids, ...ids.flatMap((id) => copiesOf(id, scale))];
  // Recomputes the category rule of `video` instead of querying it: category 1 takes films 1, 9,
  // 17, 25, 33 and 41. A change to the rule there must be made here too.
  const filmsOf = (categoryId: number) =>
    grown(
      FILM_NAMES.map((_, i) => i + 1).filter(
        (id) => (id - 1) % CATEGORIES.length === categoryId - 1,
      ),
    );
  // With eight shows and eight categories each category gets exactly one show; category 1 gets
  // 106.
  const showsOf = (categoryId: number) =>
    SHOW_NAMES.map((_, i) => 101 + i).filter(
      (id) => (id - 101 + 3) % CATEGORIES.length === categoryId - 1,
    );
  // Position matters: it sets the section's id and sort order, its layout and its filter. The
  // rental and free lists skip `grown` because copies are neither. `Object.keys` returns the film
  // ids as text, hence the conversion to numbers.
  const sections: [string, number, number[]][] = [
    ['Бүх кино', 1, grown(FILM_NAMES.map((_, i) => i + 1).slice(0, 20))],
    ['Олон ангит цуврал', 2, SHOW_NAMES.map((_, i) => 101 + i)],
    ...CATEGORIES.map((name, i): [string, number, number[]] => [
      `${name} кинонууд`,
      i + 1,
      [...filmsOf(i + 1), ...showsOf(i + 1)],
    ]),
    ['Түрээсийн кинонууд', 4, Object.keys(RENT_FILMS).map(Number)],
    ['Үнэгүй үзэх', 2, [...FREE_FILMS, 104]],
  ];
  sections.forEach(([title, categoryId, ids], i) => {
    const id = i + 1;
    // The shows' section is recognised by its title, so renaming it in the list alone would store
    // it as a film section. `is_view_all` is set above 14 items: category 1 has 7 at scale 1, and
    // 19 at scale 3, which turns it on.
    insSection.run(
      id,
      title,
      title === 'Олон ангит цуврал' ? 2 : 1,
      categoryId,
      title === 'Олон ангит цуврал' ? '2' : '1',
      i % 3 === 0 ? 'landscape' : 'potrait',
      i < 2 ? 'new' : 'category',
      ids.length > 14 ? 1 : 0,
      id,
      created,
      created,
    );
    ids.forEach((videoId, k) => insItem.run(id, videoId, k));
  });

  const insBanner = db.prepare('INSERT INTO banners (id, video_id, sort) VALUES (?, ?, ?)');
  [2, 101, 8, 103, 16, 37].forEach((videoId, i) => insBanner.run(i + 1, videoId, i));

  const insRow = db.prepare('INSERT INTO home_rows (row_name, video_id, sort) VALUES (?, ?, ?)');
  const rows: Record<string, number[]> = {
    dynamicly_rowed_movies: [1, 101, 4, 6, 102, 12, 17, 105],
    only_on_zv: [101, 105, 9, 14, 26, 108],
    top_in_this_week: [2, 8, 16, 103, 21, 24, 3, 36, 106, 38],
    newly_added_movies: [42, 41, 40, 39, 108, 38, 37, 36, 107, 35],
    suggested_movies: [18, 28, 104, 32, 34, 39, 11, 102],
  };
  // `sort` is the position in the grown list, so the listed titles stay ahead of all copies in
  // every row.
  for (const [row, ids] of Object.entries(rows)) {
    grown(ids).forEach((videoId, i) => insRow.run(row, videoId, i));
  }

  const insChannel = db.prepare(`INSERT INTO channels (id, name, play_id, clip, type, price,
    order_no, colour, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The tuple is name, play id, type and price. Type 1 channels cost 0 and type 2 channels carry a
  // price; the ids follow the order, which makes the football channel number 5.
  const channels: [string, string, 1 | 2, number][] = [
    ['ZV Мэдээ', 'zvNews01Kq7LmP3xTa9Rc2Wd', 1, 0],
    ['ZV Спорт', 'zvSport02Hn4JkQ8vBz1Ye6Tm', 1, 0],
    ['ZV Хүүхэд', 'zvKids03Lp9DsF2gHw5Xc7Nb', 1, 0],
    ['ZV Кино', 'zvCinema04Rt6YuI1oPa3Sd8F', 1, 0],
    ['Дэлхийн хөлбөмбөг', 'zvFootball05Gh2Jk4Lz6Xc8V', 2, 9900],
    ['Концерт шууд', 'zvConcert06Bn3Mq5We7Rt9Yu', 2, 4900],
  ];
  channels.forEach(([name, playId, type, price], i) =>
    insChannel.run(
      i + 1,
      name,
      playId,
      CLIP_NAMES[i % CLIP_NAMES.length] ?? 'a',
      type,
      price,
      i + 1,
      PALETTE[(i + 4) % PALETTE.length] ?? '#334155',
      created,
      created,
    ),
  );
}

/**
 * Must run before `seedUsers`, which needs the first plan. Ids again come from array positions.
 */
function seedCommerce(db: Database, created: string): void {
  const insPackage = db.prepare(`INSERT INTO movie_packages (id, name, description, price,
    duration, age, collection_type, discount, colour, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insPackageItem = db.prepare(
    'INSERT INTO movie_package_items (package_id, video_id, price, sort) VALUES (?, ?, ?, ?)',
  );
  // The tuple is name, description, price, duration, age, colour and film ids. A null duration is
  // stored as null, not as zero days. The second package costs 0 and is the one the BAGTS1 coupon
  // names, with the same 14 days.
  const packages: [string, string, number, number | null, number, string, number[]][] = [
    [
      'Монгол кино багц',
      'Сүүлийн жилүүдэд гарсан шилдэг Монгол уран сайхны кинонуудыг нэг дор, хямд үнээр.',
      19900,
      30,
      0,
      '#1E3A8A',
      [3, 7, 15, 23, 27],
    ],
    [
      'Гэр бүлийн багц',
      'Гэр бүлээрээ хамт үзэх хүүхэлдэйн болон инээдмийн кинонууд. Купон кодоор үнэгүй идэвхжүүлнэ.',
      0,
      14,
      0,
      '#14532D',
      [33, 27, 15],
    ],
    [
      'Насанд хүрэгчдийн багц',
      'Зөвхөн насанд хүрэгчдэд зориулсан хүчирхийлэл, аймшгийн агуулгатай кинонууд.',
      24900,
      30,
      21,
      '#7C2D12',
      [13, 22, 29],
    ],
    [
      'Триллер багц',
      'Амьсгаа давчдуулам мөрдөн байцаах, нууцлаг үйл явдалтай кинонууд.',
      14900,
      null,
      16,
      '#581C87',
      [11, 19, 37, 7],
    ],
  ];
  packages.forEach(([name, description, price, duration, age, colour, ids], i) => {
    const id = i + 1;
    insPackage.run(
      id,
      name,
      description,
      price,
      duration,
      age,
      'movie',
      '0',
      colour,
      created,
      created,
    );
    // Each film keeps its own rental price beside the package price: the first package costs
    // 19900, while its five films come to 26500 one by one. A film missing from `RENT_FILMS` would
    // get null.
    ids.forEach((videoId, k) => insPackageItem.run(id, videoId, RENT_FILMS[videoId] ?? null, k));
  });

  const insPlan = db.prepare(
    'INSERT INTO plans (id, name, price, price_usd, days, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insFeature = db.prepare(`INSERT INTO plan_features (id, package_id, package_key,
    package_value, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`);
  const plans: [string, number, number, number, [string, string][]][] = [
    [
      '1 сарын эрх',
      9900,
      2.9,
      30,
      [
        ['Хугацаа', '30 хоног'],
        ['Төхөөрөмж', '1'],
      ],
    ],
    [
      '3 сарын эрх',
      26900,
      7.9,
      90,
      [
        ['Хугацаа', '90 хоног'],
        ['Төхөөрөмж', '2'],
      ],
    ],
    [
      '1 жилийн эрх',
      89900,
      26.5,
      365,
      [
        ['Хугацаа', '365 хоног'],
        ['Төхөөрөмж', '3'],
        ['Шууд суваг', 'Бүгд'],
      ],
    ],
  ];
  // Counts on across plans, so the features get ids 1 and 2, then 3 and 4, then 5 to 7.
  let featureId = 1;
  plans.forEach(([name, price, usd, days, features], i) => {
    insPlan.run(i + 1, name, price, usd, days, i);
    for (const [key, value] of features) {
      insFeature.run(featureId++, i + 1, key, value, created, created);
    }
  });

  const insAvatar = db.prepare(
    'INSERT INTO avatars (id, name, file, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (let i = 1; i <= 8; i++) insAvatar.run(i, `Дүр ${i}`, `avatar${i}.png`, created, created);

  const insSetting = db.prepare(
    'INSERT INTO settings (id, key, value, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const settings: [string, string][] = [
    ['app_name', 'Zarvelo'],
    ['currency_code', 'MNT'],
    ['currency', '₮'],
    ['host_email', 'info@zarvelo.mn'],
    ['contact_phone', '77117711'],
    ['vat_percent', '10'],
    ['app_version', '10'],
    ['author', 'Zarvelo ХХК'],
  ];
  settings.forEach(([key, value], i) => insSetting.run(i + 1, key, value, created, created));

  const insCoupon = db.prepare(
    'INSERT INTO coupons (code, video_id, package_id, days) VALUES (?, ?, ?, ?)',
  );
  // Each coupon fills either the video or the package column and leaves the other null. Films 7,
  // 11 and 19 are all rental films.
  insCoupon.run('ZV2026', 7, null, 30);
  insCoupon.run('KINO21', 11, null, 7);
  insCoupon.run('TEST01', 19, null, 7);
  insCoupon.run('BAGTS1', null, 2, 14);
}

function seedUsers(db: Database, now: number, scale: number): void {
  const insUser =
    db.prepare(`INSERT INTO users (id, name, mobile, email, uid, type, image, birthday,
    wallet, api_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const joined = iso(now - 120 * DAY_MS);
  const { subscriber, fresh, google } = SEED_USERS;
  // This account has a mobile number but no email or uid; the google account below is the reverse.
  insUser.run(
    subscriber.id,
    'Батбаяр Дорж',
    subscriber.mobile,
    null,
    null,
    3,
    '/media/avatars/avatar1.png',
    '1990-05-12',
    50000,
    'tok-subscriber',
    joined,
    joined,
  );
  insUser.run(
    fresh.id,
    'Сарангэрэл Гантулга',
    fresh.mobile,
    null,
    null,
    3,
    '',
    '',
    0,
    'tok-fresh',
    joined,
    joined,
  );
  insUser.run(
    google.id,
    'Тест Хэрэглэгч',
    null,
    google.email,
    google.uid,
    2,
    '/media/avatars/avatar3.png',
    '1995-01-20',
    12000,
    'tok-google',
    joined,
    joined,
  );

  const u = subscriber.id;
  // Price, length and name come from the stored plan, so the subscription and its payments follow
  // any change to the first plan.
  const plan = db.prepare('SELECT price, days, name FROM plans WHERE id = 1').get() as
    { price: number; days: number; name: string } | undefined;
  // `get` returns undefined when no row matches. Throwing here rolls back the whole seeding.
  if (!plan) throw new Error('plans are seeded before users');
  // Started 10 days ago on a 30-day plan, so the membership is active with 20 days left.
  const subStart = now - 10 * DAY_MS;
  db.prepare(
    'INSERT INTO subscriptions (user_id, plan_id, starts_at, expires_at) VALUES (?, 1, ?, ?)',
  ).run(u, iso(subStart), iso(subStart + plan.days * DAY_MS));

  const insRental = db.prepare(`INSERT INTO rentals (user_id, video_id, video_type, type_id, price,
    source, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Each rental spans 30 days around `now`, so all are active. The amounts are typed in and must
  // follow the prices of film 3 and show 102 by hand.
  insRental.run(u, 3, 1, 1, 4900, 'qpay', iso(now - 5 * DAY_MS), iso(now + 25 * DAY_MS));
  insRental.run(u, 102, 2, 2, 14900, 'wallet', iso(now - 3 * DAY_MS), iso(now + 27 * DAY_MS));
  // Id 5 with video type 5 carries the price of channel 5, 9900; film 5 is free and has no price.
  insRental.run(u, 5, 5, 0, 9900, 'qpay', iso(now - 2 * DAY_MS), iso(now + 28 * DAY_MS));

  const insTx = db.prepare(`INSERT INTO transactions (user_id, unique_id, package_id, description,
    amount, payment_id, expiry_date, package_name, package_price, qpay_payment_id, trans_id,
    ebarimt, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insReceipt = db.prepare(`INSERT INTO receipts (user_id, payment_key, lottery, amount, vat,
    qr, tin, bill_id, service_name, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The tax contained in a price that already includes 10 percent, hence a division by 11: 9900
  // holds 900 and 4900 holds 445.45.
  const vat = (amount: number) => Math.round((amount / 11) * 100) / 100;
  // `key` repeats the payment's qpay_payment_id or trans_id. The bill id is always 33 characters:
  // three zeros, the key's digits, then sevens as filling, so QP-10001 starts 00010001. The date
  // is UTC cut to seconds, with a space in place of the T.
  const receipt = (
    key: string,
    lottery: string,
    amount: number,
    at: number,
    service: string | null,
  ) =>
    insReceipt.run(
      u,
      key,
      lottery,
      amount,
      vat(amount),
      `ZV-EBARIMT-${key}-${amount}`,
      '5317878',
      `000${key.replace(/\D/g, '').padEnd(30, '7')}`.slice(0, 33),
      service,
      iso(at).slice(0, 19).replace('T', ' '),
    );

  // Shares its start, end and price with the subscription above, so the payment history agrees
  // with the membership.
  insTx.run(
    u,
    'ZVORD10001',
    1,
    'Гишүүнчлэл',
    plan.price,
    'ZVORD10001',
    iso(subStart + plan.days * DAY_MS),
    plan.name,
    plan.price,
    'QP-10001',
    null,
    'qpay',
    iso(subStart),
  );
  receipt('QP-10001', 'AB 12345678', plan.price, subStart, plan.name);
  insTx.run(
    u,
    'ZVORD10002',
    3,
    'Түрээс',
    4900,
    'ZVORD10002',
    iso(now + 25 * DAY_MS),
    'Сүүлчийн нүүдэл',
    4900,
    'QP-10002',
    null,
    'qpay',
    iso(now - 5 * DAY_MS),
  );
  receipt('QP-10002', '', 4900, now - 5 * DAY_MS, null);
  // The one payment with a trans_id in place of a qpay_payment_id, so its receipt uses the TR key.
  // Package id 102 and the name are those of the rented show.
  insTx.run(
    u,
    'ZVORD10003',
    102,
    'Түрээс',
    14900,
    'ZVORD10003',
    iso(now + 27 * DAY_MS),
    'Нүүдэлчид',
    14900,
    null,
    'TR-10003',
    'posapi',
    iso(now - 3 * DAY_MS),
  );
  receipt('TR-10003', 'CD 87654321', 14900, now - 3 * DAY_MS, null);
  // An earlier membership that ran from 110 to 80 days ago. It has neither payment id and gets no
  // receipt.
  insTx.run(
    u,
    'ZVORD10004',
    1,
    'Гишүүнчлэл',
    plan.price,
    'ZVORD10004',
    iso(now - 80 * DAY_MS),
    plan.name,
    plan.price,
    null,
    null,
    null,
    iso(now - 110 * DAY_MS),
  );

  const insBookmark = db.prepare(
    'INSERT INTO bookmarks (user_id, video_id, type_id, created_at) VALUES (?, ?, ?, ?)',
  );
  insBookmark.run(u, 8, 1, iso(now - 4 * DAY_MS));
  insBookmark.run(u, 103, 2, iso(now - 2 * DAY_MS));
  // The copies are dated before both bookmarks above, so ordering by date keeps the two originals
  // together as the newest.
  for (const id of copiesOf(8, scale)) insBookmark.run(u, id, 1, iso(now - 5 * DAY_MS));

  const insCc = db.prepare(`INSERT INTO continue_watching (user_id, video_id, video_type, type_id,
    stop_time, updated_at) VALUES (?, ?, ?, ?, ?, ?)`);
  insCc.run(u, 2, 1, 1, 5000, iso(now - DAY_MS));
  // For a show the stored id is an episode's, not the show's. The position, 4 seconds, lies within
  // that episode's 16-second clip.
  insCc.run(u, 1002, 2, 2, 4000, iso(now - 2 * DAY_MS));
  // 3000 ms lies inside the 12-second clip that film 2 and its copies share.
  for (const id of copiesOf(2, scale)) insCc.run(u, id, 1, 1, 3000, iso(now - 3 * DAY_MS));
}
