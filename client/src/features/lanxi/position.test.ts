/*
 * Checks which `lat` and `lng` values `readPosition` accepts as a map centre, and that one bad
 * value rejects the pair.
 */
import { describe, expect, it } from 'vitest';
import { readPosition } from './position';

describe('readPosition', () => {
  // The limits themselves, 90 and -180, are accepted, and zero is a real coordinate, not a missing
  // one.
  it.each([
    [{ lat: '30.2741', lng: '120.1551' }, { latitude: 30.2741, longitude: 120.1551 }],
    [{ lat: ' -33.86 ', lng: '+151.2' }, { latitude: -33.86, longitude: 151.2 }],
    [{ lat: '90', lng: '-180' }, { latitude: 90, longitude: -180 }],
    [{ lat: '0', lng: '0' }, { latitude: 0, longitude: 0 }],
    [{ lat: 31.5, lng: 121 }, { latitude: 31.5, longitude: 121 }],
  ])('%j is the centre %j', (query, expected) => {
    expect(readPosition(query)).toEqual(expected);
  });

  // `Number` would read '' as 0 and '0x1A' as 26, both within range, so the decimal pattern has to
  // reject them first.
  it.each([
    [{}],
    [{ lat: '30.1' }],
    [{ lng: '120.1' }],
    [{ lat: '', lng: '' }],
    [{ lat: 'undefined', lng: 'undefined' }],
    [{ lat: 'null', lng: '120' }],
    [{ lat: '30.1abc', lng: '120' }],
    [{ lat: '0x1A', lng: '120' }],
    [{ lat: '1e2', lng: '120' }],
    [{ lat: 'Infinity', lng: '120' }],
    [{ lat: '90.0001', lng: '120' }],
    [{ lat: '30', lng: '180.5' }],
    [{ lat: Number.NaN, lng: 120 }],
  ])('%j names no position', (query) => {
    expect(readPosition(query)).toBeNull();
  });
});
