// Test support: an overlay host on its own, with a view context whose overlay is that host.
import { render, type RenderResult } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import type { NavigatorApi, OverlayApi } from '../../src/ui/types';
import { OverlayContext } from '../../src/ui/overlay/OverlayContext';
import { OverlayHost } from '../../src/ui/overlay/OverlayHost';
import type { ViewContext } from '../../src/ui/ViewContext';

export interface OverlayHarness extends RenderResult {
  overlay: OverlayApi;
  context: ViewContext;
  /** The layers of the host, bottom first. */
  layers(): HTMLElement[];
}

const noNavigator: NavigatorApi = {
  push: () => {},
  replace: () => {},
  pop: () => {},
  canPop: () => false,
};

export function renderOverlayHost(): OverlayHarness {
  let captured: OverlayApi | null = null;
  function Capture() {
    const api = useContext(OverlayContext);
    useEffect(() => {
      captured = api;
    }, [api]);
    return null;
  }
  const result = render(
    <OverlayHost>
      <Capture />
    </OverlayHost>,
  );
  if (!captured) throw new Error('the overlay host provided no OverlayApi');
  const overlay: OverlayApi = captured;
  // The dialogs and notices only show things; none of them looks at the holder.
  const context: ViewContext = { bloc: undefined, navigator: noNavigator, overlay };
  const layers = () => [...result.container.querySelectorAll<HTMLElement>('[data-overlay-entry]')];
  return { ...result, overlay, context, layers };
}
