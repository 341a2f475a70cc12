// Every table entry of the Lirova API documents, each in its topic's module, so that a first load
// carries only the topics its code sends; `ALL_DOCUMENTS` in the index gathers them into one table.
export * from './banners';
export * from './catalogue';
export * from './contributions';
export * from './device_status';
export * from './favorites';
export * from './live_rooms';
export * from './notifications';
export * from './proposals';
export * from './set_lists';
export * from './shorts';
export * from './stewardship';
export * from './telegram';
export * from './top_contributors';
export * from './users';
export * from './views';
