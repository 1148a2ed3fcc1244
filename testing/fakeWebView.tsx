// Placeholder: the web view for tests lands with the partner playback screen.
export {};
