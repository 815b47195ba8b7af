/*
 * Pins down what tintSvg rewrites and what it must hand back unchanged. Whole output strings are
 * compared, so a lost quote or attribute fails as well.
 */
import { tintSvg } from './svgTint';

describe('tintSvg', () => {
  test.each([
    ['a stroke', '<path stroke="#fcfcfc" d="M0 0"/>', '<path stroke="#c699ff" d="M0 0"/>'],
    ['a fill and a stroke', '<circle fill="#fff" stroke="red"/>', '<circle fill="#c699ff" stroke="#c699ff"/>'],
    ['gradient stops', '<stop stop-color="#000"/>', '<stop stop-color="#c699ff"/>'],
    ['"none" stays', '<g fill="none" stroke="#fff"/>', '<g fill="none" stroke="#c699ff"/>'],
    ['paint servers stay', '<rect fill="url(#g)"/>', '<rect fill="url(#g)"/>'],
  ])('recolours %s', (_case, xml, expected) => {
    expect(tintSvg(xml, '#c699ff')).toBe(expected);
  });

  test('keeps the black and white of masks, which are shapes, not colours', () => {
    // The stroke after the mask shows that painting resumes where the mask ends.
    const xml = '<mask id="m"><rect fill="#ffffff"/><path stroke="#000000"/></mask><path mask="url(#m)" stroke="#fcfcfc"/>';
    expect(tintSvg(xml, '#91949a')).toBe(
      '<mask id="m"><rect fill="#ffffff"/><path stroke="#000000"/></mask><path mask="url(#m)" stroke="#91949a"/>',
    );
  });

  // 'red;}' begins with a valid name, but the colour pattern must match from start to end, so it
  // is refused too.
  test.each(['#abc" onload="x', 'red;}', '"><script>'])('leaves the markup alone for a colour like %j', (color) => {
    const xml = '<path stroke="#fcfcfc"/>';
    expect(tintSvg(xml, color)).toBe(xml);
  });
});
