/** "#ff8800" or "#f80" (with an optional opacity) as an "rgba(...)" text. */
export function hex2rgb(colour: string, opacity?: number | string): string {
  const digits = colour.replace('#', '')
  if (!/^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits))
    throw new RangeError(`Not a hexadecimal colour: ${colour}`)
  const size = digits.length / 3
  const values: (number | string)[] = [0, 1, 2].map((group) => {
    const part = digits.slice(group * size, (group + 1) * size)
    return parseInt(size === 1 ? part + part : part, 16)
  })
  if (opacity !== undefined) values.push(opacity)
  return 'rgba(' + values.join(',') + ')'
}

// the CSS named colours (CSS Color 4), plus "transparent"
const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
    'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
    'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
    'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
    'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen transparent'
  ).split(' '),
)

const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?`
const AMOUNT = `${NUMBER}%?`
const HUE = `${NUMBER}(?:deg|grad|rad|turn)?`

/** `name(a, b, c[, alpha])` or `name(a b c[ / alpha])`, each argument a plain number of its kind. */
function colourFunction(names: string, first: string, rest: string): RegExp {
  const commas = String.raw`${first}\s*,\s*${rest}\s*,\s*${rest}(?:\s*,\s*${AMOUNT})?`
  const spaces = String.raw`${first}\s+${rest}\s+${rest}(?:\s*\/\s*${AMOUNT})?`
  return new RegExp(String.raw`^(?:${names})\(\s*(?:${commas}|${spaces})\s*\)$`, 'i')
}

const PLAIN_COLOURS = [
  /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
  colourFunction('rgba?', AMOUNT, AMOUNT),
  colourFunction('hsla?', HUE, AMOUNT),
]

/**
 * Whether a value is a colour in one of the plain forms: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", rgb()/rgba()
 * and hsl()/hsla() with numeric arguments, or a named colour. Nothing that can refer to anything else
 * (`var()`, `url()`, `env()`, `attr()`, nested functions) passes.
 */
export function isPlainColour(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 64) return false
  const colour = value.trim()
  return NAMED_COLOURS.has(colour.toLowerCase()) || PLAIN_COLOURS.some((form) => form.test(colour))
}
