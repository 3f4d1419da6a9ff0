/*
 * Registers the CodePush class itself as a service, subclassed so that callers pass only a record
 * while the platform's live update, the event bus and a deferred analytics lookup are filled in.
 */
import { defineModule } from '@/framework/module'
import { CodePush, type CodePushRecord } from './code-push'

export type CodePushClass = new (record?: Partial<CodePushRecord>) => CodePush

declare module '@/framework/services' {
  interface Services {
    CodePush: CodePushClass
  }
}

export const CODE_PUSH_MODULE = 'qk-codepush'

defineModule(CODE_PUSH_MODULE, [], (m) => {
  m.service('CodePush', (inject) => {
    // One object is shared by the instances of the class returned below.
    const dependencies = {
      liveUpdate: inject('$platform').liveUpdate,
      bus: inject('$bus'),
      // looked up when a sync reports, as this module requires none
      analytics: () => inject('$analytics'),
    }
    return class extends CodePush {
      constructor(record: Partial<CodePushRecord> = {}) {
        super(record, dependencies)
      }
    }
  })
})
