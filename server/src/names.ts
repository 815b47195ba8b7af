/**
 * Names people give (their own, a group's): text that can be stored and shown.
 * Refused: unpaired surrogates (not text at all, and not storable as UTF-8),
 * control characters (NUL among them), and text with nothing visible in it
 * (only spaces, invisible format characters or direction marks).
 */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const CONTROL = /\p{Cc}/u;
/** Characters that show nothing: spaces, format characters (zero-width, direction marks and isolates), fillers. */
const INVISIBLE = /[\p{Z}\p{Cf}\s\u034F\u115F\u1160\u17B4\u17B5\u180E\u2800\u3164\uFFA0]/gu;

export type NameProblem = 'broken' | 'control' | 'invisible';

export function nameProblem(text: string): NameProblem | null {
  if (LONE_SURROGATE.test(text)) return 'broken';
  if (CONTROL.test(text)) return 'control';
  if (text.replace(INVISIBLE, '') === '') return 'invisible';
  return null;
}

export const NAME_MESSAGES: Record<NameProblem, string> = {
  broken: 'В имени есть повреждённые символы',
  control: 'В имени есть служебные символы',
  invisible: 'В имени нет ни одной видимой буквы',
};
