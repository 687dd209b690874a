/**
 * The configurations the chart view draws, built from a page's categories and series.
 *
 *   state.flowChart = areaChartConfig({
 *     categories: [' 16:52', ' 17:52'],
 *     series: [{ name: '进场', data: inData, color: '#1890FF' }, { name: '出场', data: outData, color: '#91CB74' }],
 *   })
 *   state.trendChart = lineChartConfig({ categories, series, yDivisions: 3, yUnit: '人', xLabels: 7 })
 *
 * Both are line charts with straight segments on a white background, animated, the legend at the
 * top; the tooltip of a category shows one line per series: the category, a blank, the series
 * name, ":" and the value. Only types come from the chart library here: building a
 * configuration loads nothing.
 */
import type { ChartConfiguration, ScriptableContext, TooltipItem } from 'chart.js'

/** One series of a chart. */
export interface ChartSeries {
  name: string
  data: readonly number[]
  /** the line's colour, "#RRGGBB" */
  color: string
}

/** What both kinds of chart take. */
export interface ChartInput {
  categories: readonly string[]
  series: readonly ChartSeries[]
  /** px of the texts; the library's own when not given */
  fontSize?: number
}

/** The largest value of the series, 0 for none. */
function largestOf(series: readonly ChartSeries[]): number {
  return Math.max(0, ...series.flatMap((s) => s.data.filter((v) => Number.isFinite(v))))
}

/** The chart's background. */
const BACKGROUND = '#FFFFFF'

/** A tooltip line: "<category> <series>:<value>". */
function tooltipLine(item: TooltipItem<'line'>): string {
  return `${item.label} ${item.dataset.label ?? ''}:${item.formattedValue}`
}

/** A colour "#RRGGBB" with an opacity from 0 to 1; any other colour as it is. */
export function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return `${color}${alpha.toString(16).padStart(2, '0')}`
}

/** A fill from the colour at the top of the drawing area fading towards its bottom. */
function gradientFill(color: string) {
  return (context: ScriptableContext<'line'>) => {
    const area = context.chart.chartArea
    if (!area) return withOpacity(color, 0.3)
    const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom)
    gradient.addColorStop(0, withOpacity(color, 0.6))
    gradient.addColorStop(1, withOpacity(color, 0.05))
    return gradient
  }
}

/** The white background under the drawing (the library leaves the canvas clear). */
const whiteBackground = {
  id: 'kelvora-background',
  beforeDraw(chart: { ctx: CanvasRenderingContext2D; width: number; height: number }) {
    const { ctx } = chart
    ctx.save()
    ctx.globalCompositeOperation = 'destination-over'
    ctx.fillStyle = BACKGROUND
    ctx.fillRect(0, 0, chart.width, chart.height)
    ctx.restore()
  },
}

/**
 * An area chart: each series an area with a line of width 1 along its top and a fill fading
 * downwards, no grid lines, the legend at the top to the right.
 */
export function areaChartConfig(input: ChartInput): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: [...input.categories],
      datasets: input.series.map((s) => ({
        label: s.name,
        data: [...s.data],
        borderColor: s.color,
        borderWidth: 1,
        backgroundColor: gradientFill(s.color),
        fill: 'origin',
        tension: 0,
        pointRadius: 0,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: {},
      font: input.fontSize ? { size: input.fontSize } : undefined,
      interaction: { mode: 'index', intersect: false },
      plugins: {
        legend: { display: true, position: 'top', align: 'end' },
        tooltip: { callbacks: { title: () => '', label: tooltipLine } },
      },
      scales: {
        x: { grid: { display: false } },
        // the same height whichever categories are in view
        y: { grid: { display: false }, beginAtZero: true, suggestedMax: largestOf(input.series) },
      },
    },
    plugins: [whiteBackground],
  } as ChartConfiguration<'line'>
}

/** What a line chart takes besides its data. */
export interface LineChartInput extends ChartInput {
  /** how many parts the y axis is divided into, each a whole number of steps; the library's choice when not given */
  yDivisions?: number
  /** put after every y label ("人"); labels are whole numbers */
  yUnit?: string
  /** the colour of the y axis's grid lines; the library's when not given */
  yGridColor?: string
  /** how many x labels show at most; rotated to fit */
  xLabels?: number
}

/**
 * A line chart: straight segments with a mark at every point, no value labels, the legend at the
 * top, grid lines on both axes, x labels rotated, y labels whole numbers with their unit.
 */
export function lineChartConfig(input: LineChartInput): ChartConfiguration<'line'> {
  const unit = input.yUnit ?? ''
  // whole steps: the axis reaches the next multiple of the divisions above the largest value
  const divisions = input.yDivisions !== undefined && input.yDivisions > 0 ? Math.round(input.yDivisions) : undefined
  const largest = largestOf(input.series)
  const step = divisions ? Math.max(1, Math.ceil(largest / divisions)) : undefined
  return {
    type: 'line',
    data: {
      labels: [...input.categories],
      datasets: input.series.map((s) => ({
        label: s.name,
        data: [...s.data],
        borderColor: s.color,
        backgroundColor: s.color,
        fill: false,
        tension: 0,
        pointRadius: 3,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: {},
      font: input.fontSize ? { size: input.fontSize } : undefined,
      interaction: { mode: 'index', intersect: false },
      plugins: {
        legend: { display: true, position: 'top' },
        tooltip: { callbacks: { title: () => '', label: tooltipLine } },
      },
      scales: {
        x: {
          grid: { display: true },
          ticks: { autoSkip: true, maxTicksLimit: input.xLabels, maxRotation: 45, minRotation: 45 },
        },
        y: {
          beginAtZero: true,
          min: 0,
          max: divisions && step ? divisions * step : undefined,
          grid: { display: true, color: input.yGridColor },
          border: { dash: [] },
          ticks: {
            stepSize: step,
            precision: 0,
            callback: (value: string | number) => `${Math.round(Number(value))}${unit}`,
          },
        },
      },
    },
    plugins: [whiteBackground],
  } as ChartConfiguration<'line'>
}

/**
 * The first category in view when a chart of `count` categories, `inView` at a time, has its
 * scroll bar at `scrollLeft`: the bar's share of its way over the categories out of view, rounded.
 */
export function windowStart(
  scrollLeft: number,
  scrollWidth: number,
  clientWidth: number,
  count: number,
  inView: number,
): number {
  const room = scrollWidth - clientWidth
  const hidden = Math.max(0, count - inView)
  if (!(room > 0) || hidden === 0) return 0
  return Math.min(hidden, Math.max(0, Math.round((scrollLeft / room) * hidden)))
}
