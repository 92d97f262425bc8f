/** The gamification layer of a screen; this app has none, so it draws nothing. */
export function GamificationBuilder(_props: { route: string }) {
  return null;
}
