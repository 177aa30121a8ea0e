/** The choice of the preparation-time dialog: minutes, or "Family" for a time not yet known; undefined when it was dismissed. */
export type PreparationTimeChoice = number | 'undetermined' | undefined;
