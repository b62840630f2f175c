/**
 * Where pages keep their positions while they are rebuilt (a tab page built again, a destination
 * visited again). In memory only: a new run starts at the beginning.
 */
export const pageStorage = new Map<string, number>();
