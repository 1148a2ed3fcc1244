// Placeholder: the video view over expo-video lands with the playback screens.
export {};
