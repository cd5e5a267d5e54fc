// line drawings of the tab bar (24 × 24, drawn in the current colour)
export const tabIcons = {
  message: ['M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z', 'M8 10h8', 'M8 13h5'],
  work: ['M3 8h18v12H3z', 'M9 8V5h6v3', 'M3 13h18', 'M11 13v2h2v-2'],
  contacts: ['M9 5a3 3 0 1 1 0 6a3 3 0 1 1 0-6z', 'M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6', 'M16 5.3a3 3 0 0 1 0 5.4', 'M17.5 14.3c2.1.8 3.5 3 3.5 5.7'],
  mine: ['M12 4a4 4 0 1 1 0 8a4 4 0 1 1 0-8z', 'M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8'],
  review: ['M12 3l8 3v6c0 4.5-3.4 8.3-8 9c-4.6-.7-8-4.5-8-9V6z', 'M8.5 12l2.5 2.5 4.5-5'],
  tutor: ['M2 9l10-5 10 5-10 5z', 'M6 11v5c0 1.7 2.7 3 6 3s6-1.3 6-3v-5', 'M22 9v6'],
  base: ['M4 21V5l8-2v18', 'M12 8h8v13', 'M2 21h20', 'M7 8h2', 'M7 12h2', 'M7 16h2', 'M15 12h2', 'M15 16h2'],
  summary: ['M3 20h18', 'M6 17v-5', 'M11 17V6', 'M16 17v-8', 'M20 17v-3'],
} as const

export type TabIconName = keyof typeof tabIcons
