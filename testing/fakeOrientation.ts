// Placeholder: the orientation lock for tests lands with the playback screens.
export {};
