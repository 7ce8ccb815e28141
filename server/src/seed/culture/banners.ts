// The home carousel: every generated banner picture, in order.
import { picture } from './pictures';

export const BANNERS = [1, 2, 3, 4, 5].map((n) => picture('banner', n));
