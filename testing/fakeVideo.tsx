// Placeholder: the video view for tests lands with the playback screens.
export {};
