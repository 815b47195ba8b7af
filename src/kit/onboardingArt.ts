/**
 * The pieces of the three onboarding pictures. Only the onboarding screen draws
 * them, so their markup is a module of its own, outside the first screen's script.
 */
import { bitmap, NAME_ART, vectorOf } from './images';
import { ONBOARDING_SVG, type OnboardingSvgName } from './svgOnboarding';

const vector = (name: OnboardingSvgName) => vectorOf(name, ONBOARDING_SVG[name]);

export const onboardingArt = {
  // First picture: the skater among the letters of «ЗИМОЛА».
  skater: bitmap('ob1-skater.png', require('../../assets/figma/ob1-skater.png'), 191, 189),
  z: NAME_ART.z,
  i: NAME_ART.i,
  m1: NAME_ART.m1,
  o: NAME_ART.o,
  l: NAME_ART.l,
  a: NAME_ART.a,
  // Second picture: the cat over «МЯУ».
  catBlend: bitmap('ob2-cat-blend.png', require('../../assets/figma/ob2-cat-blend.png'), 295, 185),
  cat: bitmap('ob2-cat.png', require('../../assets/figma/ob2-cat.png'), 295, 185),
  ya: vector('ob2-ya'),
  m: vector('ob2-m'),
  u2: vector('ob2-u'),
  // Third picture: the speech balloon with «ТУТ!».
  balloon: bitmap('ob3-balloon.png', require('../../assets/figma/ob3-balloon.png'), 208, 264),
  excl: NAME_ART.excl,
  t1: vector('ob3-t1'),
  t2: vector('ob3-t2'),
  u3: vector('ob3-u'),
} as const;
