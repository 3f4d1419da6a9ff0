// the icon files themselves, not the icon set's shared constants: a constant other code also uses would take
// the whole set into the start-up bundle with it, while these travel only in this file's chunk
const FILES = import.meta.glob<string>(
  '/node_modules/ionicons/dist/svg/{newspaper,newspaper-outline,videocam,videocam-outline,gift,gift-outline,pricetags,pricetags-outline,pricetag,pricetag-outline,people,people-outline,flash,flash-outline,images,images-outline,image,image-outline,speedometer,speedometer-outline,stats-chart,stats-chart-outline,document-text,document-text-outline,documents,documents-outline,briefcase,briefcase-outline,share-social,share-social-outline,lock-closed,lock-closed-outline,archive,archive-outline,person,person-outline,person-circle,person-circle-outline,home,home-outline,chatbubbles,chatbubbles-outline,chatbubble,chatbubble-outline,calendar,calendar-outline,calendar-number,calendar-number-outline,mail,mail-outline,call,call-outline,notifications,notifications-outline,star,star-outline,heart,heart-outline,bookmark,bookmark-outline,settings,settings-outline,information-circle,information-circle-outline,help-circle,help-circle-outline,search,search-outline,globe,globe-outline,link,link-outline,megaphone,megaphone-outline,trophy,trophy-outline,school,school-outline,business,business-outline,cafe,cafe-outline,restaurant,restaurant-outline,medkit,medkit-outline,car,car-outline,bus,bus-outline,airplane,airplane-outline,map,map-outline,location,location-outline,camera,camera-outline,film,film-outline,musical-notes,musical-notes-outline,play-circle,play-circle-outline,book,book-outline,library,library-outline,clipboard,clipboard-outline,checkbox,checkbox-outline,checkmark-circle,checkmark-circle-outline,wallet,wallet-outline,card,card-outline,cash,cash-outline,cart,cart-outline,storefront,storefront-outline,ribbon,ribbon-outline,rocket,rocket-outline,bulb,bulb-outline,construct,construct-outline,build,build-outline,hammer,hammer-outline,shield-checkmark,shield-checkmark-outline,sunny,sunny-outline,partly-sunny,partly-sunny-outline,cloud,cloud-outline,rainy,rainy-outline,thermometer,thermometer-outline,trending-up,trending-up-outline,bar-chart,bar-chart-outline,pie-chart,pie-chart-outline,analytics,analytics-outline,grid,grid-outline,apps,apps-outline,list,list-outline,menu,menu-outline,ellipsis-horizontal,ellipsis-horizontal-outline,chatbox,chatbox-outline,create,create-outline,pencil,pencil-outline,folder,folder-outline,folder-open,folder-open-outline,download,download-outline,cloud-download,cloud-download-outline,phone-portrait,phone-portrait-outline,laptop,laptop-outline,desktop,desktop-outline,tv,tv-outline,happy,happy-outline,balloon,balloon-outline}.svg',
  { query: '?raw', import: 'default', eager: true },
)

/**
 * The icons the back office may name in `DetalleSeccion`, by their names in the icon font
 * ("newspaper-outline"). A fixed set keeps the font out of the start-up bundle; other names show no icon.
 */
const ICONS: ReadonlyMap<string, string> = new Map(
  Object.entries(FILES).map(([file, svg]) => [
    file.slice(file.lastIndexOf('/') + 1, -'.svg'.length),
    `data:image/svg+xml;utf8,${svg}`,
  ]),
)

/** The picture of an icon name; nothing for a name outside the set. */
export function iconOf(name: unknown): string | undefined {
  return typeof name === 'string' ? ICONS.get(name) : undefined
}
