export * from './activeChat';
export * from './appBadge';
export * from './blocks';
export * from './chatCache';
export * from './drafts';
export * from './mutes';
export * from './outbox';
export * from './profileOverrides';
