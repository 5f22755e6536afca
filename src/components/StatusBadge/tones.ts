// The badge tones, each one colour pair of the theme (src/styles/theme.css, `--app-tone-<tone>` and `-bg`).
// The first four are the kept palette of the order and task badges; the last three the alarm states.
export const BADGE_TONES = ['waiting', 'ongoing', 'done', 'rejected', 'attention', 'settled', 'neutral'] as const
export type BadgeTone = (typeof BADGE_TONES)[number]
