import { Portfolio, PortfolioChange } from '../../core/models/portfolio';

export interface TimeframeButton {
  /** Text of the button, such as "MAX". */
  label: string;
  /** The timeframe key, such as "max". */
  value: string;
}

/** One button per `change_` field of a portfolio's figures, in the order the backend sends them. */
export function timeframeButtons(portfolio: Portfolio): TimeframeButton[] {
  return Object.keys(portfolio.calculations)
    .filter((key) => key.startsWith('change'))
    .map((key) => key.split('_')[1])
    .filter((value): value is string => !!value)
    .map((value) => ({ value, label: value.toUpperCase() }));
}

interface WithChanges {
  calculations?: Partial<Record<`change_${string}`, PortfolioChange>> | object;
}

/** The figures of a timeframe; a record without them shows no change. */
export function changeOf(
  record: WithChanges | null | undefined,
  timeframe: string | null | undefined,
): PortfolioChange {
  const calculations = record?.calculations as Record<string, PortfolioChange | undefined> | undefined;
  return calculations?.[`change_${timeframe}`] ?? { fiat: 0, percent: 0 };
}
