// apart from the pane itself, so that holders of a handle do not pull the slider code in
export interface ZoomPaneHandle {
  /** Back to zoom 1. */
  reset(): void
  scale(): number
}

/** The panes by their handle, as the zoom modal's template names them. */
export const zoomPanes = new Map<string, ZoomPaneHandle>()
