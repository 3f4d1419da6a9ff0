/** Standard base64 (with padding) of the text's UTF-8 bytes; `btoa` alone refuses text beyond Latin-1. */
export function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The api2 session header: "Normal " and the base64 of {token, uuid}, members without a value left out. */
export function sessionHeader(
  token: string | undefined,
  uuid: string | undefined,
): { Authorization: string } {
  const session: { token?: string; uuid?: string } = {}
  if (token !== undefined) session.token = token
  if (uuid !== undefined) session.uuid = uuid
  return { Authorization: `Normal ${base64Utf8(JSON.stringify(session))}` }
}
