// The console itself, fetched by the page's entry once the gate's frame has painted: the typeface,
// the style sheet, the cloud's handles and the root, which takes the place of that frame.
import { createRoot } from 'react-dom/client';
import '../ui/fonts';
import '../ui/colors';
import './console.css';
import { ConsoleApp } from './ConsoleApp';
import { consoleServices } from './consoleServices';

export function startConsole(host: HTMLElement): void {
  createRoot(host).render(<ConsoleApp services={consoleServices()} />);
}
