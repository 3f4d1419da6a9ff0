// @ts-check
// Gives the enrolment endpoint the identity provider's check of a worker's id token.
import { verifyWorkerIdToken } from '../identity-provider.mjs'

/** @type {import('./backend.mjs').DomainFactory} */
export function identityDomain(context) {
  // (idToken) => the worker's e-mail address in lower case, or undefined when the token is not valid
  context.shared.verifyWorkerIdToken = verifyWorkerIdToken
  return { endpoints: {} }
}
