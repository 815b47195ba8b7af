/** What the after-the-fact cards say when the service could not take a change. */
export const ATTENDANCE_FAILED = 'Не удалось сохранить посещение';
export const RATING_FAILED = 'Не удалось сохранить оценку';

/** The failure's own message, or the fixed text when it has none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message || fallback;
}
