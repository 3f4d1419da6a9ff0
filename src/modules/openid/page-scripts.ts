/**
 * Scripts run inside the identity provider's pages. Every value, element ids included, goes in as a JSON
 * string literal, so nothing typed by a user or sent by a server can change what a script does.
 */
const literal = (value: unknown): string => JSON.stringify(String(value ?? ''))

const element = (id: string) => `document.getElementById(${literal(id)})`

/** The element's inner HTML, or the empty text. */
export const innerHtmlOf = (id: string) =>
  `(function(){var e=${element(id)};return e?String(e.innerHTML):"";})()`

/** true when the element exists, else null. */
export const exists = (id: string) => `(function(){return ${element(id)}?true:null;})()`

/** true when the page's data-binding library gives the element a context, else null. */
export const bindingContextOf = (id: string) =>
  `(function(){var e=${element(id)};var b=window.ko;return e&&b&&b.contextFor&&b.contextFor(e)?true:null;})()`

export const valueOf = (id: string) => `(function(){var e=${element(id)};return e?String(e.value):"";})()`

export const click = (id: string) => `(function(){var e=${element(id)};if(e)e.click();return true;})()`

export const setValue = (id: string, value: string) =>
  `(function(v){var e=${element(id)};if(e)e.value=v;return true;})(${literal(value)})`

/** Sets a field of the page model bound to the element (the model's observable is called with the value). */
export const setModelField = (id: string, field: string, value: string) =>
  `(function(v){var e=${element(id)};var b=window.ko;var m=e&&b&&b.dataFor?b.dataFor(e):null;` +
  `var f=m?m[${literal(field)}]:null;if(f&&typeof f.value==="function")f.value(v);` +
  `else if(typeof f==="function")f(v);return true;})(${literal(value)})`

export const callModel = (id: string, method: string) =>
  `(function(){var e=${element(id)};var b=window.ko;var m=e&&b&&b.dataFor?b.dataFor(e):null;` +
  `if(m&&typeof m[${literal(method)}]==="function")m[${literal(method)}]();return true;})()`
