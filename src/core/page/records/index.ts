// The records the service answers, one module per family; the subsystems re-export theirs.
export * from './accounts'
export * from './places'
export * from './chat'
export * from './posts'
export * from './content'
export * from './groupbuy'
export * from './system'
