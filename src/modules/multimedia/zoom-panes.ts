import type { InjectionKey } from 'vue'

// apart from the pane itself, so that holders of a handle do not pull the slider code in
export interface ZoomPaneHandle {
  /** Back to zoom 1. */
  reset(): void
  scale(): number
}

/** The panes of one view by their handle, as its template names them; each zoom modal provides its own. */
export type ZoomPanes = Map<string, ZoomPaneHandle>
export const ZOOM_PANES: InjectionKey<ZoomPanes> = Symbol('zoom-panes')
