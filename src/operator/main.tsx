// The operator's console: a page of its own in the same build as the app (operator.html). The app
// never loads this code, and this page loads none of the app's screens or its state holder.
import { createRoot } from 'react-dom/client';
import '../ui/fonts';
import '../ui/colors';
import './console.css';
import { ConsoleApp } from './ConsoleApp';
import { consoleServices } from './consoleServices';

createRoot(document.getElementById('console')!).render(<ConsoleApp services={consoleServices()} />);
