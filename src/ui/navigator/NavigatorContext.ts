import { createContext } from 'react';
import type { NavigatorApi } from '../types';

/** The app's navigator seen from here; null outside `AppNavigator`. */
export const NavigatorContext = createContext<NavigatorApi | null>(null);
