/**
 * A valid tip document, as the operators store it, with whatever a test
 * changes: an override of `undefined` removes that key.
 */
export function tipDocument(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const data: Record<string, unknown> = {
    id: 't',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    leagueName: 'Premier League',
    countryCode: 'GB',
    tip: 'Home win',
    matchTime: '18:00',
    scores: '2 - 1',
    odds: '1.50',
    isWon: true,
    type: 'sure odds',
    postedDate: 1_760_000_000_000,
    ...overrides,
  };
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete data[key];
  return data;
}

/** An open tip `id` posted at `postedDate`, for lists whose order is the point. */
export function datedTip(
  id: string,
  postedDate: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return tipDocument({
    id,
    homeTeam: `Home ${id}`,
    awayTeam: `Away ${id}`,
    tip: 'Over 2.5',
    scores: '',
    isWon: false,
    postedDate,
    ...overrides,
  });
}
