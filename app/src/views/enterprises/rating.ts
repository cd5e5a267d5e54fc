// The stars of the students' rating of an enterprise, from the average of their evaluations.

export interface Stars {
  full: number
  hollow: 0 | 1
}

/** k full stars for the thresholds 20, 40, 60, 80 the average reaches, then one hollow; exactly 100 is five full, above 100 four full only */
export function starsOf(average: number | null | undefined): Stars {
  if (average === null || average === undefined || Number.isNaN(average)) return { full: 0, hollow: 1 }
  if (average === 100) return { full: 5, hollow: 0 }
  if (average > 100) return { full: 4, hollow: 0 }
  return { full: [20, 40, 60, 80].filter((t) => average >= t).length, hollow: 1 }
}
