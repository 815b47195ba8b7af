/*
 * Checks the header's pure rules at their edges: the hours where night begins and ends, the width
 * where the logo grows, and an unknown city id.
 */
import { cityName, isNightHour, logoSize } from './headerRules';

describe('header rules', () => {
  it.each([
    [21, false],
    [22, true],
    [23, true],
    [0, true],
    [5, true],
    [6, false],
    [12, false],
  ])('hour %i is night: %s', (hour, night) => {
    expect(isNightHour(hour)).toBe(night);
  });

  // The narrow limit is exclusive: 359 still gets 68, while 360 itself gets 86.
  it.each([
    [340, 68],
    [359, 68],
    [360, 86],
    [1024, 86],
  ])('a %i-wide window gets a %i-wide logo', (width, logo) => {
    expect(logoSize(width)).toEqual({ width: logo, height: 22 });
  });

  it('names the city, falling back to the first one for an unknown id', () => {
    expect(cityName('bataysk')).toBe('Батайск');
    expect(cityName('nowhere')).toBe('Ростов-на-Дону');
  });
});
