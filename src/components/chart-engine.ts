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

/** A chart drawn on a canvas. */
export interface DrawnChart {
  /** draws the chart anew with another configuration of the same kind */
  update(config: ChartConfiguration): void
  destroy(): void
}

/** Draws `config` on `canvas`. */
export function drawChart(canvas: HTMLCanvasElement, config: ChartConfiguration): DrawnChart {
  const chart = new Chart(canvas, config)
  return {
    update(next) {
      chart.data = next.data
      chart.options = next.options ?? {}
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}
