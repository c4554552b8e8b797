// The console itself, fetched by the page's entry once the gate has painted: the typeface, the
// style sheet, the cloud's handles and the root, which takes over the gate the page painted.
import '../ui/fonts';
import '../ui/colors';
import './console.css';
import { ConsoleApp } from './ConsoleApp';
import { consoleServices } from './consoleServices';
import { takeOverPage } from './takeOver';

export function startConsole(host: HTMLElement): void {
  takeOverPage(host, <ConsoleApp services={consoleServices()} />);
}
