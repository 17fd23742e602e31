/**
 * Holds the chart periods as literals, from which ChartPeriod takes its union.
 */
export const CHART_PERIODS = ['1m', '15m', '1H', '4H', '1D'] as const
export type ChartPeriod = (typeof CHART_PERIODS)[number]
