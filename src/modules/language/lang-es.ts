import type { Dictionary } from './dictionary'

/** The built-in Spanish dictionary. Each screen's texts join it with the screen. */
export const langEs: Dictionary = {
  actualizacion: {
    titulo: 'Actualización',
    mensaje: 'Hay una nueva versión disponible de la aplicación.',
    cancelar: 'Cancelar',
    actualizar: 'Actualizar',
  },
  alertas: {
    alerta: 'Alerta',
    atencion: 'Atención',
    aviso: 'Aviso',
    com_servidor: 'No se pudo comunicar con el servidor, inténtelo más tarde',
    error_desconocido: 'Error desconocido, intente más tarde',
    ingresa_dominio: 'Debes seleccionar una extensión de mail',
    ingresa_pais: 'Debes seleccionar un país',
    internet: 'Conéctate a internet para disfrutar de ',
    no_contenido: 'No se puede mostrar el contenido',
    no_internet: 'No hay conexión a internet',
    no_internet_contenidos: 'Algunos contenidos pueden no estar disponibles sin internet',
    problema: 'Ha habido un problema',
    problema_conexion: 'Problema de conexión',
    reintente: 'Intente nuevamente',
    sesion_no_valida: 'Su sesión ya no es válida. Por favor, actívese nuevamente.',
    ups: 'Ups!',
  },
  Refresher: {
    refresh: 'Desliza para actualizar...',
  },
}
