/**
 * Small, complete service answers for the catalogue records, as the service sends them.
 * Each call returns a fresh object so that a test may change it freely.
 */

export function sectionItem(id = 11) {
  // The base of the section, detail, related-film and video-by-id answers, which spread or strip
  // this object; a member added here appears in those as well. Types are mixed as sent:
  // `is_premium` is a number, while `status`, `language_id` and `session_id` are text.
  return {
    id,
    category_id: '3,4',
    language_id: '1',
    type_id: 1,
    video_type: 1,
    name: 'Цэнхэр толбо',
    description: 'Нэгэн өвлийн түүх',
    thumbnail: '/images/video/11-port.jpg',
    landscape: '/images/video/11-land.jpg',
    video_upload_type: 'server_video',
    video: 'v11.mp4',
    trailer_url: 'tr-11',
    release_year: 2021,
    age_restriction: 16,
    video_url: 'https://cdn.example/v11.mp4',
    is_premium: 1,
    video_duration: 5_400_000,
    view: 120,
    download: 0,
    status: '1',
    video_320: '',
    stop_time: 0,
    is_downloaded: 0,
    is_bookmark: 0,
    rent_buy: 0,
    is_rent: 0,
    rent_price: 0,
    is_buy: 1,
    category_name: 'Драм',
    session_id: '0',
  };
}

/**
 * `release_year` is text here but a number in `sectionItem`, so one strict reader for both shapes
 * would refuse one of them. `stop_time` lies inside `video_duration`, which makes this an entry
 * that is part way through.
 */
export function continueWatchingEntry(id = 21) {
  return {
    id,
    show_id: 5,
    category_id: '2',
    name: 'Тал нутаг',
    thumbnail: '/images/video/21-port.jpg',
    landscape: '/images/video/21-land.jpg',
    video_upload_type: 'server_video',
    release_year: '2020',
    age_restriction: 12,
    type_id: 2,
    video_type: 2,
    video_duration: 2_700_000,
    stop_time: 600_000,
  };
}

/**
 * The default for `items` is evaluated on each call, so two sections never share a list.
 * `video_id` is fixed text and does not follow `items`: passing other films leaves it at '11,12'.
 * `video_type` is text on the section but a number on its items.
 */
export function section(id = 1, items = [sectionItem()]) {
  return {
    id,
    type_id: 0,
    category_id: 2,
    video_id: '11,12',
    tv_show_id: '',
    language_id: '1',
    category_ids: '2',
    title: 'Шинэ кино',
    video_type: '1',
    screen_layout: 'landscape',
    filder_by: 'new',
    is_view_all: 1,
    is_home_screen: '1',
    status: 1,
    created_at: '2024-01-02 10:00:00',
    updated_at: '2024-01-02 10:00:00',
    data: items,
  };
}

/**
 * Item ids 11, 12 and 13 and the continue-watching id 21 are all different, so a test can tell
 * from an id alone which list an entry came from.
 */
export function sectionListAnswer() {
  return {
    code: 200,
    status: 200,
    message: 'Амжилттай',
    result: [section(1), section(2, [sectionItem(12), sectionItem(13)])],
    continue_watching: [continueWatchingEntry()],
  };
}

export function homeMoviesAnswer() {
  // Names and paths are derived from the id, so entry 2 has 'Кино 2' and '/l/2.jpg'. A mix-up of
  // entries or of the two pictures therefore shows in the values.
  return {
    status: 200,
    message: 'ok',
    result: [1, 2].map((id) => ({
      id,
      name: `Кино ${id}`,
      landscape: `/l/${id}.jpg`,
      thumbnail: `/t/${id}.jpg`,
      video_type: 1,
      trailer_url: `tr-${id}`,
      description: 'тайлбар',
    })),
  };
}

/**
 * The pictures are complete addresses here, unlike the host-relative paths in `sectionItem`.
 */
export function bannerAnswer() {
  return {
    code: 200,
    status: 200,
    message: 'ok',
    result: [
      {
        name: 'Баннер',
        id: 11,
        video_type: 1,
        type_id: 1,
        landscape: 'https://img.example/b.jpg',
        poster: 'https://img.example/p.jpg',
        age_restriction: 0,
      },
    ],
  };
}

export function detailResult() {
  // Rest destructuring strips two members that this answer does not carry; the underscored names
  // just take the discarded values. `video_id` repeats the numeric id 11 as text, so a changed id
  // in `sectionItem` needs the same change here.
  const { view: _view, language_id: _language, ...item } = sectionItem();
  return {
    ...item,
    cast: 'Бат, Дорж',
    hsl: 'https://stream.example/11/playlist.m3u8',
    video_id: '11',
    poster: '/images/video/11-poster.jpg',
  };
}

export function detailAnswer() {
  // The numeric `release_year` is removed and put back below as the text '2019', so the related
  // film and the main result, with 2021, differ in type within one answer. Id 12 keeps the related
  // film distinct from the main one.
  const { language_id: _language, release_year: _year, ...related } = sectionItem(12);
  return {
    code: 200,
    status: 200,
    message: 'ok',
    result: detailResult(),
    session: [
      {
        id: 7,
        name: '1-р улирал',
        status: '1',
        created_at: '2024-01-01',
        updated_at: '2024-01-01',
        is_downloaded: 0,
        rent_buy: 0,
        is_rent: 0,
        rent_price: 0,
        is_buy: 0,
      },
    ],
    get_related_video: [{ ...related, release_year: '2019' }],
    language: [
      {
        id: 1,
        name: 'Монгол',
        image: 'mn.png',
        status: '1',
        created_at: '2024-01-01',
        updated_at: '2024-01-01',
      },
    ],
    more_details: [{ title: 'Найруулагч', description: 'Сараа' }],
  };
}

/**
 * The dates are full ISO timestamps with milliseconds and a zone, where most builders here send a
 * plain day.
 */
export function typeAnswer() {
  return {
    status: 200,
    message: 'ok',
    result: [
      {
        id: 1,
        name: 'Кино',
        type: 1,
        created_at: '2024-03-01T08:30:00.000Z',
        updated_at: '2024-03-02T09:00:00.000Z',
      },
    ],
  };
}

export function videoByIdAnswer() {
  const { language_id: _language, ...item } = sectionItem();
  // `result` is a list even though a single video is asked for, so a reader has to take the first
  // element.
  return { status: 200, message: 'ok', result: [item] };
}

/**
 * `video_type` and `video_id` are text here, while `show_id` and `session_id` are numbers. The ids
 * agree with the other builders: show 5 is also the one in `ccEntry`, and session 7 is the one in
 * `detailAnswer`.
 */
export function episodeAnswer() {
  return {
    status: 200,
    message: 'ok',
    result: [
      {
        id: 31,
        show_id: 5,
        session_id: 7,
        thumbnail: '/e/31-t.jpg',
        landscape: '/e/31-l.jpg',
        video: 'e31.mp4',
        video_upload_type: 'server_video',
        video_type: '2',
        video_url: 'https://cdn.example/e31.mp4',
        hsl: 'https://stream.example/31/playlist.m3u8',
        video_extension: 'mp4',
        video_duration: 1_500_000,
        is_premium: 0,
        description: 'Эхний анги',
        view: 3,
        download: 0,
        status: '1',
        is_title: '0',
        video_320: '',
        video_480: '',
        video_720: '',
        video_1080: '',
        subtitle_type: '',
        subtitle: '',
        created_at: '2024-01-01',
        updated_at: '2024-01-01',
        stop_time: 0,
        is_downloaded: 0,
        is_bookmark: 0,
        rent_buy: 0,
        is_rent: 0,
        rent_price: 0,
        is_buy: 0,
        category_name: 'Цуврал',
        video_id: '5',
        episode_name: '1-р анги',
      },
    ],
  };
}

/**
 * `count` is a number but `status` is text, so the two need different field readers.
 */
export function genresAnswer() {
  return {
    status: 200,
    message: 'ok',
    result: [
      {
        id: 2,
        name: 'Драм',
        image: 'drama.png',
        status: '1',
        count: 14,
        created_at: '2024-01-01',
        updated_at: '2024-01-01',
      },
    ],
  };
}

/**
 * The channels come under `live_url` and there is no `result` at all; `ChannelSectionModel`
 * supplies the empty one itself. Type 2 with price 3000 describes a channel rented on its own.
 */
export function channelAnswer() {
  return {
    status: 200,
    message: 'ok',
    live_url: [
      {
        id: 4,
        name: 'ZV Live',
        image: 'https://img.example/live.png',
        link: 'https://live.example/4',
        play_id: 'abc123',
        status: '1',
        order_no: 1,
        created_at: '2024-01-01',
        updated_at: '2024-01-01',
        is_buy: 1,
        type: 2,
        price: 3000,
      },
    ],
  };
}

/**
 * The matches are under `video` while `result` is present but empty, so a reader that looks at
 * `result` would find nothing.
 */
export function searchAnswer() {
  return {
    code: 200,
    status: 200,
    message: 'ok',
    result: [],
    video: [
      {
        id: 11,
        name: 'Цэнхэр толбо',
        age_restriction: 16,
        type_id: 1,
        video_type: 1,
        is_premium: 1,
        is_rent: 0,
        rent_price: 0,
        thumbnail: '/images/video/11-port.jpg',
        landscape: '/images/video/11-land.jpg',
      },
    ],
  };
}

/**
 * The picture paths have no leading slash, whereas `searchAnswer` sends the same pictures with
 * one. Joining either form to a host has to allow for that difference.
 */
export function watchlistAnswer() {
  return {
    status: 200,
    message: 'ok',
    result: [
      {
        id: 11,
        name: 'Цэнхэр толбо',
        thumbnail: 'images/video/11-port.jpg',
        landscape: 'images/video/11-land.jpg',
        age_restriction: 16,
        type_id: 1,
        video_type: 1,
        is_premium: 1,
        is_rent: 0,
        rent_price: 0,
        is_bookmark: 1,
      },
    ],
  };
}

/**
 * The content type is spelled `typeId`, the key `CcWatching` reads; under `type_id` it would come
 * out undefined. Id 31 is the episode and `show_id` 5 its show, as in `episodeAnswer`.
 */
export function ccEntry() {
  return {
    id: 31,
    show_id: 5,
    name: '1-р анги',
    thumbnail: '/e/31-t.jpg',
    landscape: '/e/31-l.jpg',
    video_type: 2,
    video_duration: 1_500_000,
    typeId: 2,
    stop_time: 300_000,
  };
}
