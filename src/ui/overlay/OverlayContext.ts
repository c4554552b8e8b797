import { createContext } from 'react';
import type { OverlayApi } from '../types';

/** The overlay host seen from here; null outside the host's provider. */
export const OverlayContext = createContext<OverlayApi | null>(null);
