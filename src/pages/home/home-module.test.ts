/*
 * Checks that signing in fetches the home screen's template and controller ahead of its opening,
 * and that signing out does not. Real bus, template cache and controller files are used; only the
 * two loaders at their ends are mocks, so their call counts tell what was fetched.
 */
import { describe, expect, it, vi } from 'vitest'
import { ControllerFiles } from '@/framework/controller-files'
import { EventBus } from '@/framework/event-bus'
import { Registry } from '@/framework/registry'
import type { Inject } from '@/framework/services'
import { TemplateCache } from '@/framework/template-cache'
import { LOGIN_STATUS_CHANGE } from '@/modules/user/session-user'
import { fetchHomeOnSignIn } from './home-module'

function setUp() {
  const bus = new EventBus()
  const templates = new TemplateCache()
  const controllerFiles = new ControllerFiles(new Registry())
  const template = vi.fn(() => Promise.resolve(() => null))
  const controller = vi.fn(() => Promise.resolve({}))
  // The loader keys must be the paths under which the home screen's files are looked up, or the
  // mocks would never be called.
  templates.addLoaders({ '/src/pages/home/home.html': template })
  controllerFiles.add({ '/src/pages/home/home.controller.ts': controller })
  const services: Record<string, unknown> = {
    $bus: bus,
    $templates: templates,
    $controllerFiles: controllerFiles,
  }
  fetchHomeOnSignIn(((name: string) => services[name]) as Inject)
  return { bus, template, controller }
}

describe('the home screen files at sign-in', () => {
  it.each([
    ['a sign-in', true, 1],
    ['a sign-out', false, 0],
  ])('are fetched on %s: %s', (_, login, fetched) => {
    const { bus, template, controller } = setUp()
    // The counts are read with no await in between: the listener and both loaders start within the
    // broadcast itself.
    bus.broadcast(LOGIN_STATUS_CHANGE, login)
    expect(template).toHaveBeenCalledTimes(fetched)
    expect(controller).toHaveBeenCalledTimes(fetched)
  })

  it('are fetched once, however many sign-ins', () => {
    const { bus, template } = setUp()
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    // The listener runs for this sign-in too, yet the template's loader is not called a second
    // time.
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    expect(template).toHaveBeenCalledTimes(1)
  })
})
