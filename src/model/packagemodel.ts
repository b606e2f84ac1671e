import { Fields } from './decode';
import { logger } from '../utils/logger';

/** One movie package: a bundle of films bought as a whole. */
export type Package = {
  id: number;
  name: string;
  description: string;
  /** Picture path as sent; the views put the web host and "/" before it. */
  img: string;
  /** Tugrik. */
  price: number;
  /** Days of access. */
  duration: number | undefined;
  /** Minimum age of the viewer. */
  age: number;
  /** The user has bought the package. */
  hasPaid: boolean;
};

export const Package = {
  fromJson(f: Fields): Package {
    logger.log('Package.fromJson ', f.raw);
    const id = f.int('id');
    const name = f.text('name');
    const description = f.text('description');
    const img = f.text('img');
    const price = f.int('price');
    const duration = f.intOpt('duration');
    const age = f.int('age');
    f.text('collection_type');
    f.text('discount');
    f.date('created_at');
    f.date('updated_at');
    return { id, name, description, img, price, duration, age, hasPaid: f.bool('hasPaid') };
  },
};

/** The answer of `video_package`. */
export type PackageResponse = {
  packages: Package[];
};

export const PackageResponse = {
  fromJson(json: unknown, path = 'PackageResponse'): PackageResponse {
    const f = Fields.of(json, path);
    f.bool('success');
    f.int('code');
    f.text('resultMessage');
    return { packages: f.list('packages', Package.fromJson) };
  },
};
