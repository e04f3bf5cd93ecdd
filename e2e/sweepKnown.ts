/**
 * Faults the sweeps over every route still find, one a line as the sweeps name them. Each is to be
 * fixed and taken off; a new screen must bring none, and a finding not listed here fails.
 */
export const KnownFaults: readonly string[] = []
