// A bar chart of a day table, drawn by Chart.js on a canvas: the table beside it holds the same
// figures for a reader, so the canvas is one picture with a name. Only the economy page's chunk
// imports this file, so neither the app nor the rest of the console loads the library.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  Tooltip,
  type ChartData,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import type { DayTable } from '../../api/economy';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

// One colour per series, far enough apart to tell the stacks apart, each legible on white.
const palette = ['#6a1b9a', '#1565c0', '#00838f', '#2e7d32', '#ef6c00', '#ad1457', '#5d4037'];

function dataOf(table: DayTable): ChartData<'bar', number[], string> {
  return {
    // The day without its year, read as a date in either direction.
    labels: table.days.map((day) => day.slice(5)),
    datasets: table.series.map((s, i) => ({
      label: s.label,
      data: s.values,
      backgroundColor: palette[i % palette.length],
    })),
  };
}

export function DayChart({ table, stacked, label }: { table: DayTable; stacked: boolean; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'bar', number[], string> | undefined>(undefined);

  useEffect(() => {
    if (!canvas.current) return;
    const font = { family: 'Cairo, sans-serif' };
    chart.current = new Chart(canvas.current, {
      type: 'bar',
      data: { labels: [], datasets: [] },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        // The newest day on the left, so the days read from right to left as the page does.
        scales: {
          x: { stacked, reverse: true, ticks: { font } },
          y: { stacked, beginAtZero: true, position: 'right', ticks: { font, precision: 0 } },
        },
        plugins: {
          legend: { rtl: true, textDirection: 'rtl', position: 'bottom', labels: { font, boxWidth: 12 } },
          tooltip: { rtl: true, textDirection: 'rtl', titleFont: font, bodyFont: font },
        },
      },
    });
    return () => {
      chart.current?.destroy();
      chart.current = undefined;
    };
  }, [stacked]);

  useEffect(() => {
    const drawn = chart.current;
    if (!drawn || !canvas.current) return;
    drawn.data = dataOf(table);
    drawn.update();
    // What the chart draws, for whoever checks it against the table.
    canvas.current.dataset.series = JSON.stringify(
      drawn.data.datasets.map((d) => ({ label: d.label, values: d.data })),
    );
    canvas.current.dataset.days = JSON.stringify(drawn.data.labels);
  }, [table, stacked]);

  return (
    <div className="op-chart">
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}
