// The chart library with only what the app's charts draw (lines, areas, category and number
// axes, legend, tooltip). Loaded by the chart view when it first draws; never at start-up.
import {
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
} from 'chart.js'

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Legend, Tooltip)

/** The categories in view: from the `start`th, `count` of them. */
export interface ChartWindow {
  start: number
  count: number
}

/** A chart drawn on a canvas. */
export interface DrawnChart {
  /** draws the chart anew with another configuration of the same kind */
  update(config: ChartConfiguration, window?: ChartWindow): void
  /** shows other categories of the same data */
  setWindow(window: ChartWindow): void
  destroy(): void
}

/** The configuration with its x axis held to the window (the caller's object is left alone). */
function windowed(config: ChartConfiguration, window?: ChartWindow): ChartConfiguration {
  if (!window) return config
  const options = config.options ?? {}
  const scales = (options as { scales?: Record<string, object> }).scales ?? {}
  return {
    ...config,
    options: {
      ...options,
      scales: { ...scales, x: { ...(scales.x ?? {}), min: window.start, max: window.start + window.count - 1 } },
    },
  } as ChartConfiguration
}

/** Draws `config` on `canvas`, showing only the categories of `window` when given. */
export function drawChart(canvas: HTMLCanvasElement, config: ChartConfiguration, window?: ChartWindow): DrawnChart {
  const chart = new Chart(canvas, windowed(config, window))
  return {
    update(next, nextWindow) {
      const drawn = windowed(next, nextWindow)
      chart.data = drawn.data
      chart.options = drawn.options ?? {}
      chart.update()
    },
    setWindow({ start, count }) {
      const x = (chart.options.scales ??= {}).x ?? {}
      chart.options.scales.x = { ...x, min: start, max: start + count - 1 }
      chart.update('none')
    },
    destroy: () => chart.destroy(),
  }
}
