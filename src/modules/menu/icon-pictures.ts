import { shallowRef } from 'vue'
import { whenIdle } from '@/lib/idle'

// the icon pictures come after the first icon drawn, in the page's first quiet moment: the first screen's
// content is drawn before them; what drew an icon redraws when they arrive
const icons = shallowRef<typeof import('./menu-icons').iconOf>()
let iconsLoading: Promise<void> | undefined

/** The picture of an icon name, once the pictures have come; nothing before. */
export function iconPicture(name: unknown): string | undefined {
  iconsLoading ??= new Promise<void>((idle) => whenIdle(idle)).then(() =>
    import('./menu-icons').then(
      (table) => void (icons.value = table.iconOf),
      // offline before the files were kept: the next icon drawn asks again
      () => void (iconsLoading = undefined),
    ),
  )
  return icons.value?.(name)
}
