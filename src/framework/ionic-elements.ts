import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js'
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js'
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js'
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js'
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js'
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as img } from '@ionic/core/components/ion-img.js'
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js'
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js'
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js'
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js'
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js'
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js'
import { defineCustomElement as skeletonText } from '@ionic/core/components/ion-skeleton-text.js'
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js'
import { defineCustomElement as text } from '@ionic/core/components/ion-text.js'
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js'
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js'

/** The elements drawn by `lazyElement`, by tag name: fetched with the first one drawn. */
export const defineElement: Readonly<Record<string, () => void>> = {
  'ion-back-button': backButton,
  'ion-button': button,
  'ion-buttons': buttons,
  'ion-card': card,
  'ion-card-content': cardContent,
  'ion-footer': footer,
  'ion-header': header,
  'ion-icon': icon,
  'ion-img': img,
  'ion-infinite-scroll': infiniteScroll,
  'ion-infinite-scroll-content': infiniteScrollContent,
  'ion-item': item,
  'ion-label': label,
  'ion-list': list,
  'ion-menu': menu,
  'ion-skeleton-text': skeletonText,
  'ion-spinner': spinner,
  'ion-text': text,
  'ion-title': title,
  'ion-toolbar': toolbar,
}
