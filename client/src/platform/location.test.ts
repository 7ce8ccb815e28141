// Where the location chooser opens for the positions a form may hold.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CENTRE, centreOf } from './location';

// A pair counts only as a whole: latitude '30.25' without a longitude gives the fallback. The
// number 0 is a real coordinate but an empty text is not, although Number('') would give 0 as
// well.
describe('the chooser\'s starting point', () => {
  it.each([
    [{ latitude: '30.25', longitude: '120.17' }, { latitude: 30.25, longitude: 120.17 }],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
    [{ latitude: '', longitude: '' }, DEFAULT_CENTRE],
    [{ latitude: '30.25' }, DEFAULT_CENTRE],
    [{ latitude: '91', longitude: '120' }, DEFAULT_CENTRE],
    [{ latitude: '30', longitude: '-181' }, DEFAULT_CENTRE],
    [{ latitude: 'north', longitude: '120' }, DEFAULT_CENTRE],
    [{ latitude: null, longitude: undefined }, DEFAULT_CENTRE],
  ])('%j opens at %j', (at, centre) => {
    expect(centreOf(at)).toEqual(centre);
  });
});
