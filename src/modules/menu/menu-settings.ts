import type { SettingsTools } from '@/framework/module'

/** The side menu's header: the user's photo and greeting, or the firm's logo. */
export type MenuHeaderKind = 'fotoUsuario' | 'logo'

/** `$qkMenu`: filled in the configuration phase; its service form is the same object. */
export interface MenuSettings {
  enable_drag: boolean
  tri_cod: string | undefined
  footer_cod: string | undefined
  typeMenu: string | undefined
  /** Kept as given; nothing reads it. */
  reloads: unknown[]
  enableDragMenu(on: boolean): void
  setTriCodigo(code: string): void
  setFooterCodigo(code: string): void
  setTypeMenu(kind: string): void
  reloadOn(value: unknown): void
  /** Works in both phases: the tutorial overlay reads it when it is set up. */
  getFooterCodigo(): string | undefined
}

export function menuSettings({ setter }: SettingsTools): MenuSettings {
  const s: MenuSettings = {
    enable_drag: false,
    tri_cod: undefined,
    footer_cod: undefined,
    typeMenu: undefined,
    reloads: [],
    enableDragMenu: setter((on: boolean) => void (s.enable_drag = on)),
    setTriCodigo: setter((code: string) => void (s.tri_cod = code)),
    setFooterCodigo: setter((code: string) => void (s.footer_cod = code)),
    setTypeMenu: setter((kind: string) => void (s.typeMenu = kind)),
    reloadOn: setter((value: unknown) => void s.reloads.push(value)),
    getFooterCodigo: () => s.footer_cod,
  }
  return s
}
