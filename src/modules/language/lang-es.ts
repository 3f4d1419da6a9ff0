import type { Dictionary, KeyPaths } from './dictionary'

/*
 * The built-in Spanish dictionary, one group per area and one subgroup per screen.
 *
 * Texts stay verbatim, odd spellings and blanks included, since published templates match them
 * (`weather.states.nive_dispersa`, `imagePicker.cancelar` "cancelar", `muro.error_agregar` and
 * `states.app_cupones.view.header2` ending with a blank, the two empty `muro.publish.placeholder_titulo*`).
 * A text marked "key of our own" is one its screen shows without a fixed key; the key is this
 * dictionary's choice.
 */
const texts = {
  Refresher: {
    refresh: 'Desliza para actualizar...',
  },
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
  // comment widgets; the button texts of the profile placements from social wall
  commentInput: {
    comentar: 'Comentar',
    comentario_agregado: 'Comentario agregado',
    sin_mensaje: 'Debes escribir un mensaje',
    contentInput: {
      // text of our own (basic look shows an icon only): the other placements' text
      buttonText: 'Enviar',
      placeholder: 'Añadir un comentario',
    },
    otherProfileInput: {
      buttonText: 'Enviar',
      placeholder: 'Tu comentario',
    },
    profileInput: {
      buttonText: 'Enviar',
      placeholder: 'Escribe en tu muro',
    },
  },
  commentList: {
    contentList: {
      no_comentarios: 'No hay comentarios',
    },
    profileList: {
      eliminar: 'Eliminar',
    },
  },
  // image picker
  imagePicker: {
    titulo: 'Seleccione una opción',
    camara: 'Cámara',
    galeria: 'Mis fotos',
    cancelar: 'cancelar',
  },
  // likes
  likes: {
    me_and: 'a ti y a',
    otras: 'otras',
    persona: 'persona',
    personas: 'personas',
    gusta_singular: 'le gusta esto',
    gusta_plural: 'les gusta esto',
    gusta_solo_yo: 'Te gusta esto',
    a: 'a',
    primero: 'Sé el primero en decir que te gusta',
    like_modal: 'Nos gusta este contenido',
  },
  // menu shell
  menuHamburguesa: {
    hola: 'Hola',
    inicio: 'Inicio',
  },
  modalComentarios: {
    titulo: 'Comentarios',
  },
  modalCrop: {
    titulo: 'Ajustar imagen',
  },
  // language screen, social operations and persons
  modules: {
    // the panels' arrow buttons (keys of our own: the arrows show no text)
    multiPanel: {
      anterior: 'Anterior',
      siguiente: 'Siguiente',
    },
    qkLanguage: {
      intenta_otra_vez: 'Ocurrió un problema, intente nuevamente',
    },
    qkOps: {
      opsSocial: {
        seguir_exito: 'Estás siguiendo a {{nom}} {{ape}}',
        dejar_seguir_exito: 'Dejaste de seguir a {{nom}} {{ape}}',
        no_podra_interactuar: '{{nom}} {{ape}} no podrá interactuar contigo',
        podra_interactuar: '{{nom}} {{ape}} podrá interactuar contigo',
        no_puede_actualizar: 'La información de usuario no se puede actualizar',
        datos_guardados: 'Datos guardados correctamente',
        datos_no_guardados: 'No se pudieron guardar los datos',
        comentario_borrado: 'Comentario eliminado',
      },
    },
    qkUser: {
      cambio_imagen: 'Imagen cambiada',
      error_cambio_imagen: 'Problema al cambiar la imagen',
      completa_todos_campos: 'Completa todos los campos',
    },
  },
  // contents, walls, the publish form and classified ads
  muro: {
    cargando: 'Cargando contenidos...',
    no_contenidos: 'No hay contenidos publicados',
    completa_campos: 'Los campos son obligatorios',
    error_agregar: 'Error al agregar el contenido. ',
    contenido_eliminado: 'Contenido eliminado',
    publicado: 'Publicado',
    publish: {
      publicar: 'Publicar contenido',
      campo_titulo: 'Cuéntanos',
      campo_titulo2: 'Título',
      placeholder_titulo: '',
      placeholder_titulo2: '',
      campo_resumen: 'Resumen',
      campo_foto: 'Foto',
      placeholder_foto: 'Sube tu foto',
      selecciona_audiencia: 'Seleccione una audiencia',
      compartir: 'Compartir',
      // the other field labels of the form (publish form): keys of our own
      campo_detalle: 'Detalle',
      campo_audiencia: 'Audiencia',
      campo_fotos: 'Fotos',
      placeholder_fotos: 'Sube tus fotos',
      agregar_foto: 'Agregar otra foto',
      enviar_push: 'Enviar notificación push',
    },
  },
  // the push offer after publishing (publish form): keys of our own
  pushNotifications: {
    mensaje: 'Se enviará una notificación push a',
    usuarios: 'usuarios',
    cancelar: 'Cancelar',
    aceptar: 'Aceptar',
  },
  // classified ads
  avisosClasificados: {
    buscar_avisos: 'Buscar avisos',
    categoria: 'Categoría',
    publica: 'Publica un aviso',
    publica_clasificado: 'Publicar un aviso clasificado',
    selecciona_categoria: 'Selecciona una categoría',
    no_existe: 'no existe',
    // the ad card's price without a price: key of our own
    sin_precio: 'Sin precio',
    filtros: {
      mas_recientes: 'Más recientes',
      menor_precio: 'Menor precio',
      mayor_precio: 'Mayor precio',
      cualquier_precio: 'Cualquier precio',
      rango_precio: 'Selecciona un rango de precio',
    },
    buttons: {
      cualquier_precio: 'Cualquier precio',
      seleccionar: 'Seleccionar',
    },
  },
  // social wall
  muroPerfil: {
    no_mensaje: 'Sin mensajes',
  },
  // One subgroup per screen, keyed by the state name with "." written "_".
  states: {
    // every activation and login screen
    activar: {
      view: {
        bienvenido: 'Bienvenido a',
        email: 'Ingresa tu e-mail',
        id: 'Ingresa tu RUT',
        clave: 'Ingresa tu clave',
        ejemplo: 'Ejemplo',
        terminos: 'Acepto los términos y condiciones',
        no_informacion: 'No hay información',
        ingresar: 'Ingresar',
        olvido_clave: 'Olvidé mi contraseña',
        cambio_clave: 'Cambia tu clave',
        revisa_clave: 'Revisa la clave enviada a tu e-mail corporativo',
        clave_enviada: 'Clave enviada a tu e-mail',
        digitar_clave: 'Crea tu clave de 6 caracteres con letras y números',
        revisa_codigo: 'Revisa el código de activación en tu email corporativo',
        codigo: 'Código de activación',
      },
      alertas: {
        atencion: 'Atención',
        terminos: 'Debes aceptar los términos y condiciones',
        enviar_datos: 'Problemas al enviar el número personal, vuelve a ingresarlo.',
        verifica_datos: 'Verifica que los datos ingresados sean correctos',
        mismo_usuario: 'Ingresa con el mismo usuario utilizado la última vez',
        campos_obligatorios: 'Todos los campos son obligatorios',
        clave_invalida: 'La clave ingresada es inválida',
        largo_clave: 'La clave no cumple con los requisitos. Debe tener un mínimo de 6 caracteres.',
        codigo_incorrecto: 'El código ingresado es incorrecto. Intente nuevamente',
        mail_valido: 'Debes ingresar un e-mail válido',
      },
    },
    // activation screens
    activarCampoUsuario: {
      view: {
        bienvenido: 'Bienvenido',
        cumpleanos: 'Ingresa tu día y mes de cumpleaños',
        digitos: '(4 dígitos)',
      },
    },
    // screens that the system does not have: no texts are known for them
    activarDNI: {
      view: {},
    },
    activarNetwork: {
      view: {},
    },
    activarSelect: {
      view: {},
    },
    // greeting screens
    'app_aniversario-push': {
      view: {
        aniversario: '¡Feliz aniversario!',
        text1: 'Hoy cumples',
        text2: 'años en',
        text3:
          'Agradecemos y destacamos el compromiso que has manifestado en este tiempo; los que han permitido construir una gran empresa.',
      },
    },
    // benefits and coupons
    app_beneficios: {
      view: {
        no_contenidos: 'No hay beneficios disponibles',
      },
    },
    // people search and birthdays
    app_buscaPersona: {
      view: {
        buscar: 'Buscar',
        cumpleanos: 'Cumpleaños',
        siguiendo: 'Siguiendo',
        placeholder_busqueda: 'Nombre y/o Apellido',
        no_resultado: 'No se encontraron resultados',
      },
    },
    // greeting screens
    'app_cumple-push': {
      view: {
        cumpleanos: '¡Feliz cumpleaños!',
        text_cumple: 'te desea muchas felicidades en este día tan especial',
      },
    },
    // benefits and coupons
    app_cupones: {
      view: {
        header1: 'Disfruta de estos increíbles descuentos que',
        header2: 'Keru ',
        header3: 'y',
        header4: 'Tesoral',
        header5: 'tienen para ti.',
        terminos: 'Ver términos y condiciones',
      },
    },
    // surveys: the survey screens
    app_encuesta: {
      view: {
        resultado_enc: 'Resultado de encuesta',
        contesta_todas: 'Contesta todas las preguntas',
        // results that cannot be read: key of our own
        sin_resultados: 'No hay resultados de la encuesta para mostrar.',
      },
    },
    // galleries
    app_galeria: {
      view: {
        no_imagenes: 'No hay imágenes',
      },
    },
    // latest news and push history
    app_historialPush: {
      view: {
        ver_mas: 'Ver más',
      },
    },
    // home
    app_home: {
      view: {
        inicio: 'Inicio',
      },
    },
    // the indicator screen and the indicator content card
    app_indicadoresSPC: {
      view: {
        semanal: 'Semanal',
        mensual: 'Mensual',
        MTD: 'MTD',
        YTD: 'YTD',
        ver_mas: 'Ver más',
      },
    },
    // press reports, job offers and social networks
    app_informePrensa: {
      view: {
        // the source line's label: key of our own
        fuente: 'Fuente',
      },
    },
    // the profile screens
    'app_mi-perfil': {
      view: {
        mi_perfil: 'Mi Perfil',
        perfil: 'Perfil',
        sin_estado: 'Sin Estado',
        seleccionar_estado: 'Seleccione su estado actual',
        editar: 'Editar datos',
        guardar: 'Guardar',
        cancelar: 'Cancelar',
        cerrar_sesion: 'Cerrar sesión',
        seguir: 'Seguir',
        siguiendo: 'Siguiendo',
        bloquear: 'Bloquear',
        desbloquear: 'Desbloquear',
        muro: 'Mi muro',
        quien_me_sigue: 'Quién me sigue',
        terminos: 'Términos y condiciones',
        version: 'Versión',
        sin: 'Sin',
        te_siguen: 'Te siguen',
        te_sigue: 'Te sigue',
        personas: 'personas',
        persona: 'persona',
        no_resultados: 'No se encontraron resultados',
        email: 'E-mail',
        telefono: 'Teléfono',
        celular: 'Celular',
        // the names shown while empty, and the data sheet's other labels and its placeholders (profile screens):
        // keys of our own
        nombre: 'Nombre',
        apellido: 'Apellido',
        compania: 'Compañía',
        cargo: 'Cargo',
        filial: 'Filial',
        anexo: 'Anexo',
        cumpleanos: 'Cumpleaños',
        ingresa_compania: 'Ingresa tu compañía',
        ingresa_cargo: 'Ingresa tu cargo',
        filial_no_ingresada: 'Filial no ingresada',
        ingresa_email: 'Ingresa tu e-mail',
        ingresa_telefono: 'Ingresa tu teléfono',
        ingresa_anexo: 'Ingresa tu anexo',
        ingresa_celular: 'Ingresa tu celular',
        ingresa_fecha_nacimiento: 'Ingresa tu fecha de nacimiento',
      },
      translateMonthFilter: {
        enero: 'Enero',
        febrero: 'Febrero',
        marzo: 'Marzo',
        abril: 'Abril',
        mayo: 'Mayo',
        junio: 'Junio',
        julio: 'Julio',
        agosto: 'Agosto',
        septiembre: 'Septiembre',
        octubre: 'Octubre',
        noviembre: 'Noviembre',
        diciembre: 'Diciembre',
      },
    },
    // news and videos
    app_noticias: {
      view: {
        ver_mas: 'Ver más',
      },
    },
    // press reports, job offers and social networks: keys of our own
    'app_oportunidades-laborales': {
      view: {
        postular_hasta: 'Postular hasta',
        enviar_cv: 'Enviar CV',
        ver_mas: 'Ver más',
      },
    },
    // section pagers
    app_seccionDetalle: {
      view: {
        ver_mas: 'Ver más',
      },
    },
    // news and videos
    app_videos: {
      view: {
        ver_mas: 'Ver más',
      },
    },
    // login screens
    cambioEmail: {
      view: {
        cambia_clave: 'Cambia tu clave numérica de 4 dígitos e ingresa tu e-mail',
        nueva_clave: 'Nueva clave',
        email: 'E-mail',
        listo: 'Listo',
      },
    },
    // invitation step
    invitacion: {
      view: {
        ingresa_datos: 'Para finalizar, ingresa los siguientes datos',
        nombre: 'Nombre',
        apellido: 'Apellido',
        cargo: 'Cargo',
        foto: 'Foto',
        listo: 'Listo',
      },
    },
    // language screen
    languageSelection: {
      view: {
        continuar: 'Continuar',
      },
    },
  },
  // tutorial overlay
  tutorial: {
    actualizar: 'Desliza para actualizar',
    herramientas: 'Herramientas',
    menu: 'Menú',
    ve_mas: 'Desliza y ve más',
  },
  // weather card: `states` by the key of the condition table, in its order, then the unused `soleado_parcial`
  weather: {
    states: {
      tornado: 'tornado',
      nieve: 'nieve',
      soleado: 'soleado',
      tormenta_tropical: 'tormenta tropical',
      granizo: 'granizo',
      despejado_parcial: 'parcialmente nublado',
      huracan: 'huracán',
      aguanieve: 'aguanieve',
      tormenta_electrica_intensa: 'tormenta eléctrica intensa',
      tormenta_arena: 'tormenta de arena',
      lluvia_granizo: 'lluvia y granizo',
      tormenta_electrica: 'tormenta eléctrica',
      nublado: 'nublado',
      caluroso: 'caluroso',
      lluvia_nieve: 'lluvia y nieve',
      smog: 'smog',
      tormenta_aislada: 'tormenta aislada',
      lluvia_aguanieve: 'lluvia y aguanieve',
      tormenta_electrica_dispersa: 'tormenta eléctrica dispersa',
      nieve_aguanieve: 'nieve y aguanieve',
      tempestuoso: 'tempestuoso',
      llovizna_helada: 'llovizna helada',
      ventoso: 'ventoso',
      lluvia_dispersa: 'lluvia dispersa',
      llovizna: 'llovizna',
      frio: 'frío',
      nevazon: 'nevazón',
      lluvia_helada: 'lluvia helada',
      nuboso: 'nublado',
      nive_dispersa: 'nieve dispersa',
      lluvia: 'lluvia',
      mayormente_nublado: 'mayormente nublado',
      nublado_parcial: 'parcialmente nublado',
      copos_nieve: 'copos de nieve',
      relampagos: 'relámpagos',
      nieve_moderada: 'nieve moderada',
      tormenta_nieve: 'tormenta de nieve',
      despejado: 'despejado',
      soleado_mayormente: 'mayormente soleado',
      soleado_parcial: 'parcialmente soleado',
    },
    toDay: {
      ahora: 'ahora',
      hoy: 'hoy',
      manana: 'mañana',
      pasado: 'pasado mañana',
      en_dias: 'en {{$val}} días',
    },
  },
} satisfies Dictionary

/** The shape of the built-in dictionary. */
export type LangEs = typeof texts

/** The key path of every text of the built-in dictionary (`alertas.ups`, `states.app_home.view.inicio`). */
export type LangEsKey = KeyPaths<LangEs>

/** The built-in Spanish dictionary. Each screen's texts join it with the screen. */
export const langEs: Dictionary = texts
