/** The query of an address as the routes read it: the first value of each key; empty values count as absent. */
export function queryOf(search: string): Record<string, string> {
  const query = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(search)) if (value !== '' && !query.has(key)) query.set(key, value);
  return Object.fromEntries(query);
}
