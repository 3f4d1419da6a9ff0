export const BIRTHDAY_STATE = 'Hoy es mi cumpleaños'

/** What the status sheet needs of the app. */
export interface EstadoSheetServices {
  actionSheet(title: string, titles: string[], cancel: string): Promise<string | undefined>
  loading(on: boolean): void
  changeState(title: string): Promise<unknown>
  /** The connection popup with the server-communication text. */
  failed(): void
}

/** The statuses a user may choose, in order; the birthday status is the back end's to set. */
export function estadoTitles(estados: unknown): string[] {
  const list = Array.isArray(estados) ? (estados as { titulo?: unknown }[]) : []
  return list.map((e) => String(e?.titulo ?? '')).filter((t) => t !== '' && t !== BIRTHDAY_STATE)
}

/** Offers the statuses in a sheet and sends the chosen one behind the loading overlay; cancel changes nothing. */
export async function chooseEstado(
  estados: unknown,
  labels: { title: string; cancel: string },
  s: EstadoSheetServices,
): Promise<void> {
  const chosen = await s.actionSheet(labels.title, estadoTitles(estados), labels.cancel)
  if (chosen === undefined) return
  s.loading(true)
  try {
    await s.changeState(chosen)
  } catch {
    s.failed()
  } finally {
    s.loading(false)
  }
}
