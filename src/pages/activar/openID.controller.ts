/*
 * Calls the factory once at load and exports the result.
 */
import { openIdController } from './open-id-login'

export const openIDController = openIdController()
