/** The packaged badge picture of a member's level: 1 or less shows the first, 5 or more the fifth. */
export function levelBadgeImage(level: number): string {
  const step = Math.min(5, Math.max(1, Math.trunc(level)));
  return `assets/images/level${step}.png`;
}
