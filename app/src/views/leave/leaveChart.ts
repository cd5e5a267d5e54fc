// The layout of the leave chart: the twelve months along, one bar series "数据" half a category wide.

export const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1))

export function leaveChartOption(values: readonly number[]) {
  return {
    grid: { left: 40, right: 16, top: 24, bottom: 28 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    xAxis: { type: 'category', data: MONTHS, axisTick: { alignWithLabel: true } },
    yAxis: { type: 'value', minInterval: 1 },
    // bars fill the months in order; an answer of fewer than twelve leaves the last months bare
    series: [{ name: '数据', type: 'bar', barWidth: '50%', data: values.slice(0, 12), itemStyle: { color: '#2f6fd6' } }],
  } as const
}
