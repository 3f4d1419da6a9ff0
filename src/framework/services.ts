/**
 * The injector's typed map. Each module adds its services and settings objects by declaration merging:
 *
 *   declare module '@/framework/services' { interface Services { $sqlite: SqliteRegistry } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

export type ServiceName = keyof Services & string

export type Inject = <K extends ServiceName>(name: K) => Services[K]
