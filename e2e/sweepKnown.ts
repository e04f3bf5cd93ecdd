/**
 * Faults the sweeps over every route still find, one a line as the sweeps name them. Each is to be
 * fixed and taken off; a new screen must bring none, and a finding not listed here fails.
 */
export const KnownFaults: readonly string[] = [
  'accident axe nested-interactive: .van-cell--clickable.van-cell[role="button"]:nth-child(1)',
  'accident axe nested-interactive: div[data-field="customer"]',
  'accident axe nested-interactive: div[data-field="vehicleCategory"]',
  'accounts_statistics axe nested-interactive: .van-cell',
  'orderPage axe nested-interactive: .van-cell--clickable',
  'simpleOrder axe nested-interactive: .switch-hit',
  'simpleOrder axe nested-interactive: .van-cell--clickable.van-field[role="button"]:nth-child(1)',
  'simpleOrder axe nested-interactive: .van-cell--clickable.van-field[role="button"]:nth-child(2)',
  'simpleOrder axe nested-interactive: div[data-field="customer"]',
  'trailer_entering axe nested-interactive: .van-cell--clickable.van-cell[role="button"]:nth-child(1)',
  'trailer_entering axe nested-interactive: div[data-field="customer"]',
  'trailer_simple axe nested-interactive: .switch-hit',
  'trailer_simple axe nested-interactive: .van-cell--clickable.van-field[role="button"]:nth-child(1)',
  'trailer_simple axe nested-interactive: div[data-field="customer"]',
  'transport_simple axe nested-interactive: .half-row:nth-child(10) > .van-cell--clickable.van-field[role="button"]',
  'transport_simple axe nested-interactive: .switch-hit',
  'transport_simple axe nested-interactive: .van-cell-group > .van-cell--clickable.van-field[role="button"]:nth-child(1)',
  'transport_simple axe nested-interactive: div[data-field="customer"]',
]
