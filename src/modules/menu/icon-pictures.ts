import { shallowRef } from 'vue'

// the icon pictures come with the first icon drawn, not with the app's start; what drew one redraws when they
// arrive
const icons = shallowRef<typeof import('./menu-icons').iconOf>()
let iconsLoading: Promise<void> | undefined

/** The picture of an icon name, once the pictures have come; nothing before. */
export function iconPicture(name: unknown): string | undefined {
  iconsLoading ??= import('./menu-icons').then(
    (table) => void (icons.value = table.iconOf),
    // offline before the files were kept: the next icon drawn asks again
    () => void (iconsLoading = undefined),
  )
  return icons.value?.(name)
}
