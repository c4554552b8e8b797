import { createContext } from 'react';
import type { NavigatorApi, SystemBackApi } from '../types';

/** The app's navigator seen from here; null outside `NavigatorProvider` (or a test's provider). */
export const NavigatorContext = createContext<NavigatorApi | null>(null);

/** True inside the page on top of the stack; pages below it stay mounted but hidden. */
export const PageIsCurrentContext = createContext(true);

/** Where overlays take the system back; null where nothing delivers a back (no navigator). */
export const SystemBackContext = createContext<SystemBackApi | null>(null);
