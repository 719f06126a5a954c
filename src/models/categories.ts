/**
 * The categories of both tiers, as the menus list them. A key is compared
 * character for character with a tip's `type`, so keys are written exactly as
 * the operators store them (titles may carry spaces of their own).
 */

export type CategoryTile = {
  readonly kind: 'tile';
  readonly title: string;
  readonly category: string;
};
export type CategoryHeading = { readonly kind: 'heading'; readonly text: string };
export type MenuRow = CategoryTile | CategoryHeading;

export const FREE_MENU: readonly MenuRow[] = [
  { kind: 'tile', title: 'Sure Bets', category: 'sure odds' },
  { kind: 'tile', title: 'Over-Under Tips', category: 'overunder' },
  { kind: 'heading', text: 'BONUS TIPS' },
  { kind: 'tile', title: 'Basketball Tips', category: 'combined' },
  { kind: 'tile', title: 'Tennis Tips', category: 'tennis' },
  { kind: 'tile', title: 'Correct Score Results', category: 'combo' },
];

export const VIP_MENU: readonly MenuRow[] = [
  { kind: 'tile', title: 'CorrectScore VIP', category: 'cs' },
  { kind: 'tile', title: 'Multi 10+ Odds VIP ', category: 'vip' },
  { kind: 'tile', title: 'HalfTime/FullTime VIP', category: 'htft' },
  { kind: 'tile', title: 'Basketball+ VIP', category: 'bb' },
  { kind: 'heading', text: 'Special VIP' },
  { kind: 'tile', title: 'All VIP Combined', category: 'all' },
];

function tiles(menu: readonly MenuRow[]): CategoryTile[] {
  return menu.filter((row): row is CategoryTile => row.kind === 'tile');
}

export const FREE_CATEGORIES: readonly CategoryTile[] = tiles(FREE_MENU);
export const VIP_CATEGORIES: readonly CategoryTile[] = tiles(VIP_MENU);

export const FREE_KEYS: readonly string[] = FREE_CATEGORIES.map((c) => c.category);
export const VIP_KEYS: readonly string[] = VIP_CATEGORIES.map((c) => c.category);

/** The two tiers and the collection each lives in. */
export const TIERS = {
  free: { collection: 'krafree', categories: FREE_CATEGORIES },
  vip: { collection: 'kravip', categories: VIP_CATEGORIES },
} as const;
export type Tier = keyof typeof TIERS;

/** The tile of `key` in `tier`, compared character for character; undefined for any other text. */
export function findCategory(tier: Tier, key: string): CategoryTile | undefined {
  return TIERS[tier].categories.find((tile) => tile.category === key);
}
