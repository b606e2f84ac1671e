/** Small valid service answers of the account and commerce records, for tests. */

const loginResult = {
  id: 7,
  language_id: 1,
  uid: 'g-123',
  name: 'Бат',
  user_name: 'bat',
  mobile: '99112233',
  email: 'bat@example.mn',
  gender: 'male',
  image: 'https://cdn.example.mn/u/7.jpg',
  status: 1,
  type: 3,
  api_token: 'tok',
  email_verify_token: '',
  is_email_verify: '0',
  created_at: '2024-01-02 03:04:05',
  updated_at: '2024-01-02 03:04:05',
  isnew: false,
  birthday: '1990-05-06',
};

/**
 * Wraps `loginResult` by reference, so a write through one would show in the other. Tests that
 * need a variant copy it first with a spread or `structuredClone`.
 */
export const login = { code: 200, status: 200, message: 'ok', result: loginResult };

/**
 * The promotional picture arrives as `image_path`, while the record writes it back as `imagePath`;
 * both spellings matter to the tests.
 */
export const profile = {
  code: 200,
  status: 200,
  message: 'ok',
  result: {
    id: 7,
    name: 'Бат',
    mobile: '99112233',
    image: 'https://cdn.example.mn/u/7.jpg',
    type: 3,
    birthday: '1990-05-06',
    image_path: 'https://cdn.example.mn/promo.jpg',
    wallet: 25000,
  },
};

export const avatar = {
  status: 200,
  message: 'ok',
  result: [{ id: 1, name: 'cat', image: 'https://cdn.example.mn/a/1.png' }],
};

export const generalSetting = {
  status: 200,
  message: 'ok',
  result: [{ id: 1, key: 'app_name', value: 'Zarvelo' }],
};

export const success = { status: 200, message: 'Амжилттай' };

/**
 * `days_left` sits beside `result`, not inside a package. `price_usd` is a number with a fraction
 * and is checked on reading, yet it never reaches the written form.
 */
export const subscription = {
  status: 200,
  message: 'ok',
  days_left: 12,
  result: [
    {
      id: 3,
      name: 'Сарын багц',
      price: 9900,
      price_usd: 3.5,
      time: '30',
      type: 'day',
      type_id: '1',
      data: [{ id: 1, package_id: 3, package_key: 'HD', package_value: 'Тийм' }],
      is_buy: 0,
    },
  ],
};

/**
 * `created_at` and `updated_at` must parse as dates and `discount` must be text, although the
 * reader checks these and then leaves them out of the record.
 */
export const moviePackage = {
  id: 4,
  name: 'Аймшгийн багц',
  description: 'Шилдэг кинонууд',
  img: 'uploads/p4.jpg',
  price: 15000,
  duration: 30,
  age: 18,
  is_active: 1,
  collection_type: 'movie',
  discount: '0',
  created_at: '2024-03-01T10:00:00.000Z',
  updated_at: '2024-03-02T10:00:00.000Z',
  hasPaid: false,
};

export const packages = {
  success: true,
  code: 200,
  resultMessage: 'ok',
  packages: [moviePackage],
};

export const packageMovie = {
  id: 11,
  video_type: 1,
  type_id: 2,
  name: 'Шөнө',
  thumbnail: 'https://cdn.example.mn/m/11.jpg',
  landscape: 'https://cdn.example.mn/m/11w.jpg',
  age_restriction: 16,
  trailer_url: 'https://cdn.example.mn/t/11.mp4',
  price: 3000,
};

export const packageMovies = {
  movies: [packageMovie],
  success: true,
  code: 200,
  resultMessage: 'ok',
};

/**
 * `result` mixes an object and a text on purpose, since its elements pass through unread. The
 * picture paths start with a slash because the reader puts the web host directly in front of them.
 */
export const rent = {
  status: 200,
  message: 'ok',
  result: [{ anything: 1 }, 'kept'],
  video: [
    {
      id: 11,
      name: 'Шөнө',
      thumbnail: '/images/11.jpg',
      landscape: '/images/11w.jpg',
      age_restriction: 16,
      type_id: 2,
      video_type: 1,
      rent_price: 3000,
      imdb_rating: '7.1',
    },
  ],
};

/**
 * `name` and `description` differ so that a test can tell which one became the record's name: the
 * description wins when it is not empty.
 */
export const bank = {
  name: 'Khan bank',
  description: 'Хаан банк',
  logo: 'https://qpay.example.mn/khan.png',
  link: 'khanbank://q?qPay_QRcode=abc',
};

/**
 * These are the key names used under `result`: `lotteryNo` becomes `lottery` and `qrData` becomes
 * `qr`. `paymentId` does not fill `transId`, which stays undefined for this answer.
 */
export const vat = {
  status: 200,
  message: 'ok',
  result: {
    paymentId: 'p1',
    lotteryNo: 'AB 12345678',
    amount: '15000',
    qrData: '1234567890',
    vatStatus: 'SUCCESS',
    date: '2024-03-01 10:00:00',
    vat: '1363.64',
    tin: '12345678',
    billId: '000123',
    serviceName: 'Кино түрээс',
  },
};

/**
 * `amount` is text while `package_price` is a number, and the reader insists on the difference:
 * '9900' as `package_price` is refused.
 */
export const history = {
  status: 200,
  message: 'ok',
  result: [
    {
      id: 21,
      user_id: 7,
      unique_id: 'u21',
      package_id: 3,
      description: 'Сарын багц',
      amount: '9900',
      payment_id: 'pay21',
      expiry_date: '2024-04-01',
      status: 1,
      date: 1711965600,
      created_at: '2024-03-01',
      updated_at: '2024-03-01',
      is_delete: '0',
      package_name: 'Сарын багц',
      package_price: 9900,
      qpay_payment_id: 'qp21',
      trans_id: 'tr21',
      ebarimt: 'posapi',
    },
  ],
};
