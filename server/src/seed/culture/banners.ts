// The home carousel: every generated banner picture, in order, with the caption drawn on it.
import manifest from '../../../assets/demo/manifest.json';
import { picture } from './pictures';

export const BANNERS = manifest.banner.map((entry, i) => ({ images: picture('banner', i + 1), title: entry.caption }));
