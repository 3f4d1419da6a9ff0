/** The classified ads' request path and the templates of their folder. */
export const FILTER_PATH = 'Contenido/ObtenerContenidosFiltro'
export const AVISOS_FOLDER = 'modules/avisosClasificados'
export const WALL_TEMPLATE = `${AVISOS_FOLDER}/muroClasificadosCard`
export const CARD_TEMPLATE = `${AVISOS_FOLDER}/card`
export const FORM_TEMPLATE = `${AVISOS_FOLDER}/Normal_clasificados`
export const ENTRY_TEMPLATE = `${AVISOS_FOLDER}/publicarClasificado`
